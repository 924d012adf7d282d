/**
 * The stand-in application server as a Fastify instance: the API below
 * "/WardmoorServer1/", the test hooks when asked for, and the built client at
 * "/" when a directory for it is given. Tests build it with an in-memory store
 * and their own clock; `start.ts` builds it for `npm start`.
 */
import { existsSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { resolve } from 'node:path';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { type LocalSettings, loadLocalSettings, projectRoot } from '../tools/local-settings';
import {
  DEFAULT_LIMITS,
  defaultSwitches,
  FORM_BODY_LIMIT,
  type Limits,
  type StandIn,
  type Switches,
  sendEnvelope,
  UPLOAD_LIMITS,
} from './api';
import { developmentPolicy, serveClientPolicy } from './clientHeaders';
import { privateKeyFromBase64, publicKeyFromBase64 } from './crypto';
import { registerModules, type StandInModule } from './module';
import abgl from './modules/abgl';
import aqjc from './modules/aqjc';
import aqjcAqjcbg from './modules/aqjcAqjcbg';
import aqjcto from './modules/aqjcto';
import aqjcYhzgtz from './modules/aqjcYhzgtz';
import aqjcZg from './modules/aqjcZg';
import aqsc from './modules/aqsc';
import aqscsbsslrto from './modules/aqscsbsslrto';
import aqscsbssnrpz from './modules/aqscsbssnrpz';
import auth from './modules/auth';
import checkPlan from './modules/checkPlan';
import fbxx from './modules/fbxx';
import fileUploadDown from './modules/fileUploadDown';
import finAssSet from './modules/finAssSet';
import finebi from './modules/finebi';
import finSecEva from './modules/finSecEva';
import hvafnew from './modules/hvafnew';
import init from './modules/init';
import jcsj from './modules/jcsj';
import jkzx from './modules/jkzx';
import jraq from './modules/jraq';
import jraqGzbs from './modules/jraqGzbs';
import jypx from './modules/jypx';
import kszq from './modules/kszq';
import lxjc from './modules/lxjc';
import map from './modules/map';
import org from './modules/org';
import params from './modules/params';
import push from './modules/push';
import qrcode from './modules/qrcode';
import rcaqjc from './modules/rcaqjc';
import rcjcsz from './modules/rcjcsz';
import reportServer from './modules/reportServer';
import rypbxq from './modules/rypbxq';
import safeCheck from './modules/safeCheck';
import safety from './modules/safety';
import standIn from './modules/standIn';
import { HOOKS_PREFIX } from './modules/standIn/public';
import system from './modules/system';
import updates from './modules/updates';
import userlogin from './modules/userlogin';
import workGroup from './modules/workGroup';
import xfgl from './modules/xfgl';
import xfxx from './modules/xfxx';
import xfxxsz from './modules/xfxxsz';
import xjjbxx from './modules/xjjbxx';
import xxglQzgl from './modules/xxglQzgl';
import xxglXxcb from './modules/xxglXxcb';
import xxglXxxb from './modules/xxglXxxb';
import zlk from './modules/zlk';
import { BASE_PATH, Status } from './protocol';
import { DevSmsGateway } from './sms';
import { serveClient } from './static';
import { openStore, resetStore } from './store';

/**
 * The modules of the stand-in, one line each: the unit tree and the accounts
 * first (the others' records refer to them), then the rest in alphabetical
 * order. Each module is a folder below `modules/` (docs/stand-in-server.md).
 */
export const MODULES: readonly StandInModule[] = [
  org,
  userlogin,
  abgl,
  aqjc,
  aqjcAqjcbg,
  aqjcto,
  aqjcYhzgtz,
  aqjcZg,
  aqsc,
  aqscsbsslrto,
  aqscsbssnrpz,
  auth,
  checkPlan,
  fbxx,
  fileUploadDown,
  finAssSet,
  finSecEva,
  finebi,
  hvafnew,
  init,
  jcsj,
  jkzx,
  jraq,
  jraqGzbs,
  jypx,
  kszq,
  lxjc,
  map,
  params,
  push,
  qrcode,
  rcaqjc,
  rcjcsz,
  reportServer,
  rypbxq,
  safeCheck,
  safety,
  standIn,
  system,
  updates,
  workGroup,
  xfgl,
  xfxx,
  xfxxsz,
  xjjbxx,
  xxglQzgl,
  xxglXxcb,
  xxglXxxb,
  zlk,
];

export interface StandInOptions {
  /** Keys and constants; read from the local settings file when not given. */
  settings?: LocalSettings;
  /** SQLite file, created and filled at first start; ":memory:" for a private store. */
  databasePath?: string;
  /** Milliseconds since the epoch; tests pass a clock they can move. */
  clock?: () => number;
  /** Test paths and hooks; off unless asked for. */
  testHooks?: boolean;
  /** Directory of the built client, served at "/". */
  staticDir?: string;
  /** Handler of every other GET (the development server of the client). */
  clientMiddleware?: (req: IncomingMessage, res: ServerResponse, next: () => void) => void;
  /** Time limits (token lifetime, signature window, SMS code, lock-out). */
  limits?: Partial<Limits>;
  /** Initial switches. */
  switches?: Partial<Switches>;
  /** Where the development SMS gateway writes its lines; the console by default. */
  out?: (line: string) => void;
  logger?: FastifyServerOptions['logger'];
}

declare module 'fastify' {
  interface FastifyInstance {
    standIn: StandIn;
  }
}

export const DEFAULT_DATABASE = resolve(projectRoot, '.local/stand-in.sqlite');

/** Build the stand-in; the caller listens (or injects) and closes it. */
export function buildApp(options: StandInOptions = {}): FastifyInstance {
  const settings = options.settings ?? loadLocalSettings();
  const now = options.clock ?? Date.now;
  // The sample data are dated from the day the store is filled (and again at each reset).
  const db = openStore(options.databasePath ?? DEFAULT_DATABASE, MODULES, now());

  const initialSwitches: Switches = { ...defaultSwitches(), ...options.switches };
  const s: StandIn = {
    db,
    settings,
    keys: {
      serverPrivate: privateKeyFromBase64(settings.serverRsa.privateKey),
      phonePublic: publicKeyFromBase64(settings.phoneRsa.publicKey),
    },
    now,
    limits: { ...DEFAULT_LIMITS, ...options.limits },
    switches: structuredClone(initialSwitches),
    initialSwitches,
    sms: new DevSmsGateway(options.out ?? ((line) => console.log(line))),
    testHooks: options.testHooks ?? false,
    resetStore: () => resetStore(db, MODULES, now()),
    fileRules: new Map(),
  };

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: FORM_BODY_LIMIT,
    routerOptions: { ignoreDuplicateSlashes: true },
  });
  app.decorate('standIn', s);
  app.addHook('onClose', async () => db.close());

  // Form posts become pairs, so that a key sent twice can be refused.
  app.register(formbody, { parser: (text: string) => ({ formPairs: [...new URLSearchParams(text)] }) });
  app.register(multipart, { limits: UPLOAD_LIMITS });

  app.setErrorHandler((error, request, reply) => {
    const url = request.raw.url ?? '';
    const code = (error as { statusCode?: number }).statusCode ?? 500;
    if (code >= 500) request.log.error({ err: error }, 'request failed');
    if (request.method === 'POST' && url.includes(BASE_PATH)) {
      const status = code >= 500 ? Status.serverFault : Status.badRequest;
      return sendEnvelope(reply, {
        status,
        msg: code >= 500 ? '服务器内部错误' : '请求格式错误',
        data: null,
      });
    }
    return reply.code(code).send({ error: code >= 500 ? 'server error' : (error as Error).message });
  });

  app.register(async (scope) => registerModules(scope, s, MODULES));

  const staticDir = options.staticDir;
  if (staticDir && existsSync(staticDir)) {
    serveClient(app, staticDir);
    serveClientPolicy(app, staticDir);
  }

  app.setNotFoundHandler((request, reply) => {
    const url = request.raw.url ?? '/';
    const api = url.includes(BASE_PATH) || url.startsWith(HOOKS_PREFIX);
    if (!api && request.method === 'GET' && options.clientMiddleware) {
      reply.hijack();
      reply.raw.setHeader('content-security-policy', developmentPolicy(url));
      options.clientMiddleware(request.raw, reply.raw, () => {
        reply.raw.statusCode = 404;
        reply.raw.end();
      });
      return;
    }
    if (request.method === 'POST' && url.includes(BASE_PATH)) {
      return sendEnvelope(reply.code(404), { status: Status.badRequest, msg: '接口不存在', data: null });
    }
    return reply.code(404).send({ error: 'not found' });
  });

  return app;
}
