/**
 * The stand-in's shared state and the way its paths are declared: every path
 * of the application server is a form post below the base that reads its form,
 * checks the signature, the token, the default password and the right the path
 * needs, reads its declared fields, and answers with the reply envelope.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { LocalSettings } from '../tools/local-settings';
import { type Access, accessFor, forbidden, type Reach, type Side } from './access';
import { type RsaPrivate, type RsaPublic, sha256Hex } from './crypto';
import { readSpec, type Spec, type Values } from './fields';
import { unitsBelow } from './modules/org/tables';
import { inDictionary } from './modules/params/tables';
import { accounts, hasRight, type UserRow } from './modules/userlogin/tables';
import {
  ApiError,
  BASE_PATH,
  badRequest,
  type Envelope,
  type Fields,
  fieldsOf,
  isRecord,
  parseJson,
  Status,
  verifySignature,
} from './protocol';
import type { DevSmsGateway } from './sms';
import type { Db } from './store';

/** Switches that tests (and later stand-in paths) set through the test hooks. */
export interface Switches {
  /** Which reply form the attachment upload answers with when the call does not ask for one. */
  uploadReplyForm: 'A' | 'B';
  /** The newest base package; the version check offers it to older clients. */
  basePackage: { version: string; url: string; wzsm: string } | null;
  /** Whether a biometric sign-in (`sfzw` 1) may skip the SMS code at all. */
  biometricSignIn: boolean;
  /** Further switches of later paths, by name. */
  [name: string]: unknown;
}

export const defaultSwitches = (): Switches => ({
  uploadReplyForm: 'A',
  basePackage: null,
  biometricSignIn: true,
});

export interface Limits {
  /** Lifetime of an access token. */
  tokenTtlMs: number;
  /** How far the request time may lie from the server's clock, either way. */
  signatureWindowMs: number;
  smsTtlMs: number;
  /** A new SMS code is refused (status "18") this soon after the last one. */
  smsResendMs: number;
  smsAttempts: number;
  /** Wrong passwords in a row that lock an account, and for how long. */
  loginAttempts: number;
  lockMs: number;
  /** How long after a sign-in with password and SMS code a biometric sign-in may skip the code. */
  biometricTrustMs: number;
  /** Lifetime of a pending web sign-in or authorisation code. */
  webRequestTtlMs: number;
}

export const DEFAULT_LIMITS: Limits = {
  tokenTtlMs: 12 * 3600_000,
  signatureWindowMs: 10 * 60_000,
  smsTtlMs: 5 * 60_000,
  smsResendMs: 60_000,
  smsAttempts: 5,
  loginAttempts: 5,
  lockMs: 15 * 60_000,
  biometricTrustMs: 30 * 86400_000,
  webRequestTtlMs: 3 * 60_000,
};

export interface StandIn {
  db: Db;
  settings: LocalSettings;
  keys: { serverPrivate: RsaPrivate; phonePublic: RsaPublic };
  now: () => number;
  limits: Limits;
  switches: Switches;
  /** The switches as the stand-in started, which a reset brings back. */
  initialSwitches: Readonly<Switches>;
  sms: DevSmsGateway;
  testHooks: boolean;
  /** Empty the store and fill it with the sample data again. */
  resetStore: () => void;
}

export interface UploadedFile {
  field: string;
  filename: string;
  content: Buffer;
}

export interface Call<D = Record<string, never>, F = Record<string, never>> {
  /** The form as sent. */
  fields: Fields;
  files: UploadedFile[];
  /** The declared members of the `data` JSON, typed. */
  data: D;
  /** The declared flat form fields, typed. */
  form: F;
  /** The signed-in user, read from the store; "-99" when the call has none. */
  readonly user: UserRow;
  /** Whether a valid token came (for paths whose token is optional). */
  readonly signedIn: boolean;
  token?: string;
  /** The caller's unit and what the path's declared relation reaches. */
  readonly access: Access;
  request: FastifyRequest;
}

/** A reply that is not an envelope; only the test paths answer one. */
export class RawReply {
  constructor(
    readonly http: number,
    readonly body: string,
  ) {}
}

export type Reply = Envelope | RawReply;

export interface ApiRoute<D extends Spec = Spec, F extends Spec = Spec> {
  /** Path below the base, such as "userlogin/Login". */
  path: string;
  /** Whether `tamper` and `time` are checked (all builder requests); default true. */
  signed?: boolean;
  /** "token": a valid token is required; "optional": used when valid; "none": not read. Default "token". */
  auth?: 'token' | 'optional' | 'none';
  /** Served while the user still has the default password (else "555"). */
  allowDefaultPassword?: boolean;
  /** Menu right that the signed-in user must hold (the code or one below it); "-1" otherwise. */
  right?: string;
  /** How the unit of the records the path touches must relate to the caller's unit (see `call.access`). */
  unit?: Reach;
  /** For records of a check: whether the checking or the inspected unit counts. */
  side?: Side;
  /** Declared members of the `data` JSON; the form must then carry `data` holding a JSON object. */
  data?: D;
  /** Declared flat form fields. */
  form?: F;
  /** Whether the form may carry files. */
  files?: boolean;
  handler: (call: Call<Values<D>, Values<F>>, s: StandIn) => Reply | Promise<Reply>;
}

/** Declare one path; the module lists it in its `paths`. */
export function apiPath<D extends Spec = Record<string, never>, F extends Spec = Record<string, never>>(
  route: ApiRoute<D, F>,
): ApiRoute {
  return route as unknown as ApiRoute;
}

/** The user of a token, when the token is valid now. */
export function sessionUser(s: StandIn, token: string | undefined): UserRow | undefined {
  const value = token?.trim();
  if (!value) return undefined;
  const st = accounts(s.db);
  const yhid = st.tokenUser.get(sha256Hex(value), s.now());
  return yhid === undefined ? undefined : st.userById.get(yhid);
}

async function readForm(request: FastifyRequest): Promise<{ fields: Fields; files: UploadedFile[] }> {
  if (request.isMultipart()) {
    const pairs: [string, string][] = [];
    const files: UploadedFile[] = [];
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        files.push({ field: part.fieldname, filename: part.filename, content: await part.toBuffer() });
      } else {
        pairs.push([part.fieldname, typeof part.value === 'string' ? part.value : String(part.value)]);
      }
    }
    return { fields: fieldsOf(pairs), files };
  }
  const body = request.body;
  if (body === undefined || body === null) return { fields: fieldsOf([]), files: [] };
  const pairs = (body as { formPairs?: unknown }).formPairs;
  if (Array.isArray(pairs)) return { fields: fieldsOf(pairs as [string, string][]), files: [] };
  throw badRequest('请求格式错误，应为表单');
}

export function toEnvelope(error: unknown, request: FastifyRequest): Envelope {
  if (error instanceof ApiError) return { status: error.status, msg: error.message, data: null };
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string' && code.startsWith('FST_')) {
    return { status: Status.badRequest, msg: '请求内容超出限制或格式错误', data: null };
  }
  request.log.error({ err: error }, 'stand-in path failed');
  if ((error as { name?: unknown }).name === 'SqliteError') {
    return { status: Status.storeFault, msg: '数据存储异常', data: null };
  }
  return { status: Status.serverFault, msg: '服务器内部错误', data: null };
}

export function sendEnvelope(reply: import('fastify').FastifyReply, envelope: Envelope) {
  return reply
    .header('cache-control', 'no-store')
    .type('application/json; charset=utf-8')
    .send(JSON.stringify(envelope));
}

/** The `data` field of a path that declares its members: it must hold a JSON object. */
function dataRecord(fields: Fields): Record<string, unknown> {
  const parsed = parseJson(fields.data);
  if (!isRecord(parsed)) throw badRequest('参数data格式错误');
  return parsed;
}

const signedOut = () => new ApiError(Status.signedOut, '登录已失效，请重新登录');

/** Register one path of the application server. */
export function api(app: FastifyInstance, s: StandIn, route: ApiRoute): void {
  const auth = route.auth ?? 'token';
  app.post(BASE_PATH + route.path, async (request, reply) => {
    let envelope: Reply;
    try {
      const { fields, files } = await readForm(request);
      if (files.length > 0 && !route.files) throw badRequest('此接口不接收文件');
      if (route.signed !== false) {
        verifySignature(fields, request.raw.url ?? '', {
          constant: s.settings.signingConstant,
          now: s.now(),
          windowMs: s.limits.signatureWindowMs,
        });
      }
      let user: UserRow | undefined;
      let token: string | undefined;
      if (auth !== 'none') {
        user = sessionUser(s, fields.Authorization);
        if (user) token = fields.Authorization.trim();
        else if (auth === 'token') throw signedOut();
      }
      if (user?.is_default_pwd && !route.allowDefaultPassword) {
        throw new ApiError(Status.defaultPassword, '请先修改默认密码');
      }
      if (route.right && !(user && hasRight(s.db, user.yhid, route.right))) throw forbidden();
      const context = { db: s.db, inDictionary };
      const data = route.data ? readSpec(route.data, dataRecord(fields), context) : {};
      const form = route.form ? readSpec(route.form, fields, context) : {};
      let access: Access | undefined;
      const call: Call<any, any> = {
        fields,
        files,
        data,
        form,
        token,
        request,
        signedIn: user !== undefined,
        get user() {
          if (!user) throw signedOut();
          return user;
        },
        get access() {
          if (!user) throw signedOut();
          access ??= accessFor(s.db, unitsBelow, user.dwdm, route.unit, route.side);
          return access;
        },
      };
      envelope = await route.handler(call, s);
    } catch (error) {
      envelope = toEnvelope(error, request);
    }
    if (envelope instanceof RawReply) {
      return reply.code(envelope.http).type('application/json; charset=utf-8').send(envelope.body);
    }
    return sendEnvelope(reply, envelope);
  });
}
