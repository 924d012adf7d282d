/**
 * The outside update services that the entry page asks, as stand-ins at
 * their own addresses: the platform app store's update list and its package
 * downloads, and the app-distribution service's check. What they answer is
 * set by the switches `appStore`, `appStorePackage` and `distribution`.
 */
import { generateKeyPairSync } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { signPackage } from '../../../tools/package-signing';
import type { StandIn } from '../../api';
import { defineModule } from '../../module';
import { isRecord, parseJson } from '../../protocol';

export const APP_STORE_LIST = '/appstore/store/app/getUserUpdateAppList.do';
export const APP_STORE_PACKAGES = '/appstore/packages/';
export const DISTRIBUTION_CHECK = '/apiv2/app/check';

/** An update the app store offers: of which type, for which app, at which version. */
export interface AppStoreOffer {
  id: string;
  updateType: string;
  ver: string;
  updateInfo?: string;
}

export interface UpdateSwitches {
  /** The offers of the update list, or "fail" for an answer whose `state` is false. */
  appStore: AppStoreOffer[] | 'fail';
  /** What a package download delivers: a package signed with the installation's key, or with another. */
  appStorePackage: 'good' | 'bad' | 'missing';
  /** The base package's download address at the distribution service, or "fail". */
  distribution: { downloadURL: string } | 'fail';
}

export const defaultUpdateSwitches = (): UpdateSwitches => ({
  appStore: [],
  appStorePackage: 'good',
  distribution: { downloadURL: 'https://dist.example/halvern/app-latest.apk' },
});

const formOf = (body: unknown): Record<string, string> => {
  const pairs = (body as { formPairs?: [string, string][] } | null)?.formPairs;
  return Array.isArray(pairs) ? Object.fromEntries(pairs) : {};
};

const safeName = (v: string) => v.replace(/[^A-Za-z0-9._-]/g, '_');

/** A key pair that is not the installation's, for the package whose signature must not verify. */
let foreignKey: string | null = null;
function foreignPrivateKey(): string {
  if (!foreignKey) {
    const pair = generateKeyPairSync('ed25519', {
      publicKeyEncoding: { type: 'spki', format: 'der' },
      privateKeyEncoding: { type: 'pkcs8', format: 'der' },
    });
    foreignKey = pair.privateKey.toString('base64');
  }
  return foreignKey;
}

function updateRoutes(app: FastifyInstance, s: StandIn): void {
  const switches = () => ({ ...defaultUpdateSwitches(), ...(s.switches as Partial<UpdateSwitches>) });

  app.post(APP_STORE_LIST, async (request, reply) => {
    const form = formOf(request.body);
    const offers = switches().appStore;
    if (offers === 'fail') return reply.type('application/json').send({ state: false, result: '' });
    const sent = parseJson(form.apps);
    const apps = (Array.isArray(sent) ? sent : []).filter(isRecord);
    const origin = `${request.protocol}://${request.host}`;
    const result = offers.map((o) => ({
      id: o.id,
      updateType: o.updateType,
      ver: o.ver,
      updateInfo: o.updateInfo ?? '',
      name: o.id,
      instURL: `${origin}${APP_STORE_PACKAGES}${safeName(o.id)}_v${safeName(o.ver)}.zip`,
    }));
    request.log.info({ apps: apps.map((a) => a.id) }, 'update list');
    return reply.type('application/json').send({ state: true, result: JSON.stringify(result) });
  });

  app.get(`${APP_STORE_PACKAGES}:file`, async (request, reply) => {
    const file = (request.params as { file: string }).file;
    const m = /^([A-Za-z0-9._-]+)_v([A-Za-z0-9._-]+)\.zip$/.exec(file);
    const kind = switches().appStorePackage;
    if (!m || kind === 'missing') return reply.code(404).send({ error: 'no such package' });
    const key = kind === 'good' ? s.settings.packageSigning.privateKey : foreignPrivateKey();
    const today = new Date(s.now()).toISOString().slice(0, 10);
    const bytes = signPackage(
      {
        id: m[1],
        version: m[2],
        updateTime: today,
        files: { 'index.html': `<!doctype html><title>${m[1]} ${m[2]}</title>` },
      },
      key,
    );
    return reply.type('application/zip').send(Buffer.from(bytes));
  });

  app.post(DISTRIBUTION_CHECK, async (request, reply) => {
    const form = formOf(request.body);
    const { apiKey, appKey } = s.settings.distribution;
    const answer = switches().distribution;
    if (form._api_key !== apiKey || form.appKey !== appKey) {
      return reply.type('application/json').send({ code: 1001, message: 'invalid key', data: null });
    }
    if (answer === 'fail')
      return reply.type('application/json').send({ code: 1002, message: 'no app', data: null });
    return reply
      .type('application/json')
      .send({ code: 0, message: '', data: { downloadURL: answer.downloadURL } });
  });
}

export default defineModule({ name: 'updates', routes: updateRoutes });
