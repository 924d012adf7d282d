/**
 * The stand-in's shared state and the way its paths are declared: every path
 * of the application server is a form post below the base that reads its form,
 * checks the signature, the token, the default password and the right the path
 * needs, reads its declared fields, and answers with the reply envelope.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { LocalSettings } from '../tools/local-settings';
import { type Access, accessFor, forbidden, type Reach, type Side } from './access';
import { accounts, hasRight, type UserRow } from './core/accounts/tables';
import { inDictionary } from './core/dictionary/tables';
import { cleanFileName, discardFile, stageUpload, type UploadStream } from './core/files/tables';
import { unitsBelow } from './core/units/tables';
import { type RsaPrivate, type RsaPublic, sha256Hex } from './crypto';
import { readSpec, type Spec, type Values } from './fields';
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
  /** Codes sent to one account within an hour, at most. */
  smsPerHour: number;
  smsAttempts: number;
  /** Wrong passwords in a row that lock an account, and for how long. */
  loginAttempts: number;
  lockMs: number;
  /** How long the device key of a sign-in with password and SMS code lets the device sign in by biometrics. */
  biometricTrustMs: number;
  /** Devices of one account that hold a device key at once (the newest keep theirs). */
  deviceKeysPerUser: number;
  /** Lifetime of a pending web sign-in or authorisation code. */
  webRequestTtlMs: number;
  /** How long an uploaded file that no record takes is kept. */
  unclaimedFileMs: number;
  /**
   * The bytes of files one account may keep in the store (its uploads, taken
   * by records or not, and those still arriving), each file charged its row too.
   */
  storedBytesPerAccount: number;
  /** Drawn map pictures (tiles and WMS pictures) kept for the next request of the same one. */
  mapPicturesKept: number;
}

export const DEFAULT_LIMITS: Limits = {
  tokenTtlMs: 12 * 3600_000,
  signatureWindowMs: 10 * 60_000,
  smsTtlMs: 5 * 60_000,
  smsResendMs: 60_000,
  smsPerHour: 10,
  smsAttempts: 5,
  loginAttempts: 5,
  lockMs: 15 * 60_000,
  biometricTrustMs: 30 * 86400_000,
  deviceKeysPerUser: 5,
  webRequestTtlMs: 3 * 60_000,
  unclaimedFileMs: 86400_000,
  storedBytesPerAccount: 300 * 1024 * 1024,
  mapPicturesKept: 64,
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
  /** Who may read the files attached to a record, by record family (the modules' `fileAccess`). */
  fileRules: Map<string, FileRule>;
}

/**
 * Whether a user may see the record with this id (and so read the files
 * attached to it); a module declares one per record family.
 */
export type FileRule = (user: UserRow, record: string, s: StandIn) => boolean;

/**
 * A file part of an upload, already written to the store as it arrived but
 * not yet issued: the handler issues it (`issueFile`) when it accepts it;
 * otherwise its rows are removed after the handler.
 */
export interface UploadedFile {
  field: string;
  /** The client's file name, cleaned (`cleanFileName`). */
  filename: string;
  /** The row id of the staged file. */
  id: number;
  size: number;
  storedPath: string;
  storedName: string;
}

/**
 * The multipart form of an upload path: a few small text fields, then one
 * file. The text fields come before the file, so the signature and the token
 * are checked before a byte of the file is read.
 */
export const UPLOAD_LIMITS = {
  fieldSize: 8 * 1024,
  fields: 16,
  files: 1,
  parts: 17,
  fileSize: 110 * 1024 * 1024,
  headerPairs: 64,
};

/** The largest urlencoded form a path takes unless it declares its own `bodyLimit`. */
export const FORM_BODY_LIMIT = 1024 * 1024;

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

/**
 * A call of any path, for the helpers that read only what every call has
 * (its user, its access, its request), whatever fields the path declares.
 */
export type AnyCall = Call<unknown, unknown>;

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
  /** Whether the form may be multipart and carry a file (the upload paths); other paths take urlencoded forms only. */
  files?: boolean;
  /** The largest urlencoded body, in bytes, when more than `FORM_BODY_LIMIT` (a picture sent as text). */
  bodyLimit?: number;
  handler: (call: Call<Values<D>, Values<F>>, s: StandIn) => Reply | Promise<Reply>;
}

/** Declare one path; the module lists it in its `paths`. */
export function apiPath<D extends Spec = Record<string, never>, F extends Spec = Record<string, never>>(
  route: ApiRoute<D, F>,
): ApiRoute {
  return route as unknown as ApiRoute;
}

/** What an upload of a user is kept under: removed after a while unless a record takes it, within a cap of bytes. */
export const uploadTerms = (s: StandIn) => ({
  keepMs: s.limits.unclaimedFileMs,
  capBytes: s.limits.storedBytesPerAccount,
});

/** The user of a token, when the token is valid now. */
export function sessionUser(s: StandIn, token: string | undefined): UserRow | undefined {
  const value = token?.trim();
  if (!value) return undefined;
  const st = accounts(s.db);
  const yhid = st.tokenUser.get(sha256Hex(value), s.now());
  return yhid === undefined ? undefined : st.userById.get(yhid);
}

interface Admitted {
  user?: UserRow;
  token?: string;
}

/**
 * Read the form of a call and admit it (`admit`: signature, token, default
 * password, right). A multipart form is taken only by a path that receives
 * files; its text fields are small and few, the call is admitted at its first
 * file part, and each file is written to the store as it arrives.
 */
async function readForm(
  request: FastifyRequest,
  route: ApiRoute,
  s: StandIn,
  admit: (fields: Fields) => Admitted,
  staged: UploadedFile[],
): Promise<{ fields: Fields; admitted: Admitted }> {
  if (request.isMultipart()) {
    if (!route.files) throw badRequest('请求格式错误，应为表单');
    const pairs: [string, string][] = [];
    let admitted: Admitted | undefined;
    for await (const part of request.parts({ limits: UPLOAD_LIMITS })) {
      if (part.type === 'file') {
        admitted ??= admit(fieldsOf(pairs));
        const name = cleanFileName(part.filename);
        const row = await stageUpload(s.db, part.file as UploadStream, {
          name,
          owner: admitted.user?.yhid ?? null,
          now: s.now(),
          upload: uploadTerms(s),
        });
        staged.push({
          field: part.fieldname,
          filename: name,
          id: row.id,
          size: row.size,
          storedPath: row.stored_path,
          storedName: row.stored_name,
        });
      } else {
        if (part.valueTruncated || part.fieldnameTruncated) throw badRequest('参数长度超出限制');
        pairs.push([part.fieldname, typeof part.value === 'string' ? part.value : String(part.value)]);
      }
    }
    const fields = fieldsOf(pairs);
    return { fields, admitted: admitted ?? admit(fields) };
  }
  const body = request.body;
  let fields: Fields;
  if (body === undefined || body === null) fields = fieldsOf([]);
  else {
    const pairs = (body as { formPairs?: unknown }).formPairs;
    if (!Array.isArray(pairs)) throw badRequest('请求格式错误，应为表单');
    fields = fieldsOf(pairs as [string, string][]);
  }
  return { fields, admitted: admit(fields) };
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

  // Signature, token, default password and right, from the form's text fields.
  const admit = (fields: Fields, rawUrl: string): Admitted => {
    if (route.signed !== false) {
      verifySignature(fields, rawUrl, {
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
    return { user, token };
  };

  app.post(
    BASE_PATH + route.path,
    { bodyLimit: route.bodyLimit ?? FORM_BODY_LIMIT },
    async (request, reply) => {
      let envelope: Reply;
      const files: UploadedFile[] = [];
      try {
        const { fields, admitted } = await readForm(
          request,
          route,
          s,
          (f) => admit(f, request.raw.url ?? ''),
          files,
        );
        const { user, token } = admitted;
        const context = { db: s.db, inDictionary };
        const data = route.data ? readSpec(route.data, dataRecord(fields), context) : {};
        const form = route.form ? readSpec(route.form, fields, context) : {};
        let access: Access | undefined;
        const call: Call<Values<Spec>, Values<Spec>> = {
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
      } finally {
        // Files the handler did not issue are not kept.
        for (const file of files) discardFile(s.db, file.id);
      }
      if (envelope instanceof RawReply) {
        return reply.code(envelope.http).type('application/json; charset=utf-8').send(envelope.body);
      }
      return sendEnvelope(reply, envelope);
    },
  );
}
