import type { Page } from '../../platform';
import { UNSUPPORTED_SYSTEM } from './constants';
import type { Pref } from './pref';
import { errorText, text as textOf } from './values';

/** The JSON reply of every server path. */
export interface ReplyEnvelope {
  status?: unknown;
  msg?: string;
  data?: unknown;
  [key: string]: unknown;
}

export type SuccessCallback = (reply: ReplyEnvelope) => void;
/**
 * Hears a failure: the server's status or the transport's code, and the
 * message. The type of a method, so that a callback that declares the code
 * it expects (a number, say) still fits.
 */
export type FailureCallback = { fail(code: unknown, msg: string): void }['fail'];

/** One request to the application server. */
export interface HvafHttp {
  readonly url: string;
  readonly showLog: boolean;
  readonly showProgress1: boolean;
  readonly checkNetwork: boolean;
  readonly paramsIllegal: boolean;
  readonly paramsIllegalName: string;
  /** Add a form field; with a hint name the field is required and an empty value stops the submit. */
  add(key: string, value?: unknown, hintCheckName?: string): HvafHttp;
  setShowProgress(flag: boolean): HvafHttp;
  /** Time-out in seconds. */
  setTimeout(seconds: number): HvafHttp;
  setCheckNetwork(flag: boolean): HvafHttp;
  setShowLog(flag: boolean): HvafHttp;
  /**
   * Send the request. False when nothing is sent, so that neither callback
   * runs: an empty required field (its alert shown), or the builder of an
   * unsupported system.
   */
  submit(success?: SuccessCallback, failure?: FailureCallback): boolean;
}

export const LOG_TAG = 'hvafHttp';
export const NO_NETWORK_CODE = 400;
export const NO_NETWORK_MSG = 'Network is unavailable!';
export const TIMEOUT_CODE = 403;
export const TIMEOUT_MSG = '请求超时';
export const REQUIRED_SUFFIX = '不能为空！';
/** A server message with this text never shows in the alert. */
export const NO_PERMISSION_TEXT = '访问资源权限校验不通过，访问无权限';

/** The eight keys whose values are the unit codes of the request signature, in their order. */
export const UNIT_KEYS = [
  'dwbm',
  'dwdm',
  'tcDwbm',
  'tcDwdm',
  'tcSsdwbm',
  'tcSsdwdm',
  'tcCjdwbm',
  'tcCjdwdm',
] as const;

/** Fields whose values never reach the log: credentials and personal data. */
export const SECRET_KEYS = new Set([
  'Authorization',
  'password',
  'passwordOld',
  'passwordNew',
  'passwordNewSec',
  'dxyzm',
  'uuid',
  'sjhm',
  'tcSjhm',
  'tcSfzhm',
  'sfzhm',
  'lxdh',
  'importFile',
  '_api_key',
  'appKey',
  'token',
]);

/** A form field value as sent: missing as "", arrays and records as JSON, the rest as text. */
export function fieldText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Empty for a required field: missing, null, "", 0, false or an empty array. */
export function isEmptyValue(value: unknown): boolean {
  return (
    value === undefined ||
    value === null ||
    value === '' ||
    value === 0 ||
    value === false ||
    (Array.isArray(value) && value.length === 0)
  );
}

/** A unit code's value as it enters the signing input. */
function unitCodeText(key: string, value: unknown): string {
  if (value === undefined) return '';
  if (value === null) return 'null';
  if (Array.isArray(value)) {
    return key === 'tcDwbm' ? JSON.stringify(value) : value.map((v) => unitCodeText('', v)).join(',');
  }
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The last two "/"-separated segments of the address below the server base, or "". */
export function signingPath(url: string, serverBase: string): string {
  const at = url.lastIndexOf(serverBase);
  const below = at >= 0 ? url.slice(at + serverBase.length) : url;
  const segments = below.split('/');
  return segments.length >= 2 ? segments.slice(-2).join('/') : '';
}

/** The unit codes among the fields (or inside the JSON of `data` when that field exists). */
export function unitCodes(fields: ReadonlyMap<string, string>): string {
  let source: Record<string, unknown> = {};
  if (fields.has('data')) {
    try {
      const parsed: unknown = JSON.parse(fields.get('data') ?? '');
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed))
        source = parsed as Record<string, unknown>;
    } catch {
      source = {};
    }
  } else {
    source = Object.fromEntries(fields);
  }
  return UNIT_KEYS.map((k) => unitCodeText(k, Object.hasOwn(source, k) ? source[k] : undefined)).join('');
}

/** The text whose MD5 digest signs the request. */
export function signingInput(
  fields: ReadonlyMap<string, string>,
  time: number,
  url: string,
  serverBase: string,
  constant: string,
): string {
  const token = fields.has('Authorization') ? fields.get('Authorization') : 'undefined';
  return `${token}${unitCodes(fields)}${time}${signingPath(url, serverBase)}${constant}`;
}

const SECRET_NAMES = new Set([...SECRET_KEYS].map((key) => key.toLowerCase()));

/** Whether a field or member name is one of `SECRET_KEYS`, whatever its case ("authorization", "PassWord"). */
export const isSecretKey = (key: string) => SECRET_NAMES.has(key.toLowerCase());

/** What the log shows in place of a secret. */
export const HIDDEN = '(hidden)';

const MAX_REDACT_DEPTH = 32;

/** The record or list that a text holds as JSON; undefined for any other text. */
function jsonInside(text: string): object | undefined {
  const t = text.trim();
  if (!t.startsWith('{') && !t.startsWith('[')) return undefined;
  try {
    const value: unknown = JSON.parse(t);
    return value && typeof value === 'object' ? value : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A copy of a value fit for the log: the values of secret members are
 * replaced by `HIDDEN`, also inside JSON texts that the value holds (a `data`
 * field, a member whose value is itself JSON text); a value nested deeper
 * than the log follows is hidden whole.
 */
export function redact(value: unknown, depth = 0): unknown {
  if (depth > MAX_REDACT_DEPTH) return HIDDEN;
  if (typeof value === 'string') {
    const inside = jsonInside(value);
    if (inside === undefined) return value;
    const clean = JSON.stringify(redact(inside, depth + 1));
    return clean === JSON.stringify(inside) ? value : clean;
  }
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [k, isSecretKey(k) ? HIDDEN : redact(v, depth + 1)]),
    );
  }
  return value;
}

/**
 * The log line of one form field: a secret field is hidden, secrets inside a
 * JSON value are replaced, and a `data` field that is no JSON is hidden whole
 * (what it holds cannot be told apart).
 */
export function fieldLogLine(key: string, value: string): string {
  if (isSecretKey(key)) return `${key}: ${HIDDEN}`;
  if (key === 'data' && value.trim() !== '' && jsonInside(value) === undefined) return `${key}: ${HIDDEN}`;
  return `${key}: "${redact(value) as string}"`;
}

export interface RequestContext {
  page: Page;
  pref: Pref;
  /** The server base. */
  xmurl: string;
  systemName: () => string;
  showAleDialog: (message?: unknown) => void;
  /** Sign-out reset followed by the sign-in page 30 ms later. */
  signOut: (message: string) => void;
  /** The password-change page. */
  defaultPassword: () => void;
}

/** Parse a reply text; an empty or unparsable text is a reply without status and message. */
export function parseReply(text: string): ReplyEnvelope {
  try {
    const v: unknown = JSON.parse(text);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as ReplyEnvelope) : {};
  } catch {
    return {};
  }
}

export const isSuccess = (status: unknown) => status === 200 || status === '200' || status === '1';

/**
 * How one request ended. Every request ends in exactly one of these, and the
 * request layer has done what the outcome asks for (the alert, the progress
 * dialog, the sign-out and sign-in page, the password-change page) by the
 * time a page hears of it.
 */
export type RequestOutcome =
  | { kind: 'ok'; reply: ReplyEnvelope }
  /** Any status but success, "-99" and "555"; the alert has shown `msg`. */
  | { kind: 'status'; status: unknown; msg: string; reply: ReplyEnvelope }
  /** "-99": the user was signed out and the sign-in page opens. */
  | { kind: 'signedOut'; msg: string }
  /** "555": the password-change page opens. */
  | { kind: 'defaultPassword' }
  /** A required field was empty: its name and "不能为空！" have shown; nothing was sent. */
  | { kind: 'required'; name: string }
  /** The network test was on and there is no network; nothing was sent. */
  | { kind: 'noNetwork' }
  /** No reply: time-out, no connection, an HTTP error. */
  | { kind: 'transport'; code: number; message: string }
  /** The system is neither Android nor iOS; nothing was sent. */
  | { kind: 'unsupported' };

/** The code a failure callback receives when the page's own success callback threw. */
export const PAGE_ERROR_CODE = 601;
/** Codes of the failures of `post` that carry no status or transport code of their own. */
export const REQUIRED_CODE = 602;
export const UNSUPPORTED_CODE = 603;
export const SERVER_STATUS_CODE = 604;

/** A failed `post`: why, with a code and a message, and the reply when there was one. */
export interface PostFailure {
  ok: false;
  reason: Exclude<RequestOutcome['kind'], 'ok'>;
  code: number;
  message: string;
  /** The reply's status (server failures only). */
  status?: unknown;
  reply?: ReplyEnvelope;
}

export type PostResult = { ok: true; value: ReplyEnvelope } | PostFailure;

export interface PostOptions {
  /** Show the progress dialog "请等待..." while the request runs. */
  progress?: boolean;
  /** Seconds; 30 by default. */
  timeout?: number;
  /** Test the network first; without one the request fails with 400 and no alert. */
  checkNetwork?: boolean;
  /** Write the fields (secrets left out) and the address to the log; on by default. */
  log?: boolean;
  /**
   * Required fields: key to the name shown ("name不能为空！"). A key that is
   * not a field of its own is looked up inside the `data` record. The first
   * empty one, in the order given here, stops the request.
   */
  required?: Record<string, string>;
  /** `path` is a full address and neither the token nor the platform is added (the sign-in requests). */
  bare?: boolean;
}

/** The failure of an outcome other than success, as `post` reports it. */
function failureOf(outcome: Exclude<RequestOutcome, { kind: 'ok' }>): PostFailure {
  switch (outcome.kind) {
    case 'status': {
      const n = Number(outcome.status);
      const code = outcome.status !== '' && Number.isFinite(n) ? n : SERVER_STATUS_CODE;
      return {
        ok: false,
        reason: 'status',
        code,
        message: outcome.msg,
        status: outcome.status,
        reply: outcome.reply,
      };
    }
    case 'signedOut':
      return { ok: false, reason: 'signedOut', code: -99, message: outcome.msg, status: '-99' };
    case 'defaultPassword':
      return { ok: false, reason: 'defaultPassword', code: 555, message: '', status: '555' };
    case 'required':
      return { ok: false, reason: 'required', code: REQUIRED_CODE, message: outcome.name + REQUIRED_SUFFIX };
    case 'noNetwork':
      return { ok: false, reason: 'noNetwork', code: NO_NETWORK_CODE, message: NO_NETWORK_MSG };
    case 'transport':
      return { ok: false, reason: 'transport', code: outcome.code, message: outcome.message };
    case 'unsupported':
      return { ok: false, reason: 'unsupported', code: UNSUPPORTED_CODE, message: UNSUPPORTED_SYSTEM };
  }
}

/** The record inside a `data` field (an object, or the JSON text of one), or null. */
function dataRecord(value: unknown): Record<string, unknown> | null {
  let v = value;
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v);
    } catch {
      return null;
    }
  }
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

/** The name of the first empty required field of `post`, or null. */
export function firstEmptyRequired(
  fields: Record<string, unknown>,
  required: Record<string, string> | undefined,
): string | null {
  if (!required) return null;
  const inData = dataRecord(fields.data);
  for (const [key, name] of Object.entries(required)) {
    const value = Object.hasOwn(fields, key) ? fields[key] : inData?.[key];
    if (isEmptyValue(value)) return name;
  }
  return null;
}

/** One request as the layer sends it. */
interface RequestSpec {
  url: string;
  fields: Map<string, string>;
  /** Seconds. */
  timeout: number;
  showLog: boolean;
  progress: boolean;
  checkNetwork: boolean;
  /** The name of the required field that was empty, or null. */
  requiredEmpty: string | null;
}

export function makeRequests(ctx: RequestContext) {
  const { page } = ctx;
  const progress = (show: boolean) => {
    const fn = page.need(show ? 'showProgress' : 'dismisProgress');
    if (fn) fn();
  };

  /**
   * Send one request and dispatch its reply; `report` hears the outcome once,
   * at the moment the request builder's callbacks are due (after the alert of
   * a server error, before the alert of a transport failure). Nothing is
   * reported once the page has closed.
   */
  function send(spec: RequestSpec, report: (outcome: RequestOutcome) => void): void {
    if (spec.checkNetwork && !page.device.network.available()) {
      if (spec.progress) progress(false);
      report({ kind: 'noNetwork' });
      return;
    }
    if (spec.requiredEmpty !== null) {
      ctx.showAleDialog(spec.requiredEmpty + REQUIRED_SUFFIX);
      progress(false);
      report({ kind: 'required', name: spec.requiredEmpty });
      return;
    }
    const { fields } = spec;
    if (spec.showLog) {
      for (const [key, text] of fields) page.log(LOG_TAG, fieldLogLine(key, text));
      page.log(LOG_TAG, `url: ${spec.url}`);
    }
    if (spec.progress) progress(true);
    const time = page.device.now();
    const input = signingInput(fields, time, spec.url, ctx.xmurl, page.settings.secrets.signingConstant);
    fields.set('tamper', page.device.codec.md5(input));
    fields.set('time', String(time));
    page.device.http.post({ url: spec.url, fields: [...fields], timeout: spec.timeout }).then((result) => {
      if (spec.progress) progress(false);
      if (!result.ok) {
        report({ kind: 'transport', code: result.code, message: result.message });
        ctx.showAleDialog(result.code === TIMEOUT_CODE ? TIMEOUT_MSG : result.message);
        return;
      }
      const reply = parseReply(result.value);
      const { status } = reply;
      if (isSuccess(status)) {
        report({ kind: 'ok', reply });
      } else if (status === '-99') {
        ctx.signOut(textOf(reply.msg));
        report({ kind: 'signedOut', msg: textOf(reply.msg) });
      } else if (status === '555') {
        ctx.defaultPassword();
        report({ kind: 'defaultPassword' });
      } else {
        ctx.showAleDialog(reply.msg);
        report({ kind: 'status', status, msg: reply.msg as string, reply });
      }
    });
  }

  /**
   * The callbacks of the request builder for an outcome. They run guarded:
   * a success callback that throws is logged and the failure callback then
   * hears `PAGE_ERROR_CODE`, so a page's failure path (closing its waiting
   * state) runs all the same.
   */
  function callbacks(success?: SuccessCallback, failure?: FailureCallback) {
    const fail = (code: unknown, msg: string) => {
      if (failure) page.run(() => failure(code, msg));
    };
    return (outcome: RequestOutcome) => {
      switch (outcome.kind) {
        case 'ok': {
          if (!success) return;
          let threw: unknown = null;
          page.run(() => {
            try {
              success(outcome.reply);
            } catch (e) {
              threw = e ?? new Error('success callback failed');
              throw e;
            }
          });
          if (threw !== null) fail(PAGE_ERROR_CODE, errorText(threw));
          return;
        }
        case 'status':
          return fail(outcome.status, outcome.msg);
        case 'transport':
          return fail(outcome.code, outcome.message);
        case 'noNetwork':
          return fail(NO_NETWORK_CODE, NO_NETWORK_MSG);
        default:
          return;
      }
    };
  }

  /** A builder for a full address that adds no field of its own. */
  function createHvafHttp1(uri: string): HvafHttp {
    const fields = new Map<string, string>();
    let timeout = 30;
    const self = {
      url: uri,
      showLog: true,
      showProgress1: false,
      checkNetwork: false,
      paramsIllegal: false,
      paramsIllegalName: '',
      add(key: string, value?: unknown, ...hint: [string?]) {
        if (hint.length > 0 && isEmptyValue(value)) {
          self.paramsIllegal = true;
          self.paramsIllegalName = textOf(hint[0]);
        }
        fields.set(key, fieldText(value));
        return self;
      },
      setShowProgress(flag: boolean) {
        self.showProgress1 = !!flag;
        return self;
      },
      setTimeout(seconds: number) {
        timeout = Number(seconds);
        return self;
      },
      setCheckNetwork(flag: boolean) {
        self.checkNetwork = !!flag;
        return self;
      },
      setShowLog(flag: boolean) {
        self.showLog = !!flag;
        return self;
      },
      submit(success?: SuccessCallback, failure?: FailureCallback) {
        send(
          {
            url: self.url,
            fields,
            timeout,
            showLog: self.showLog,
            progress: self.showProgress1,
            checkNetwork: self.checkNetwork,
            requiredEmpty: self.paramsIllegal ? self.paramsIllegalName : null,
          },
          callbacks(success, failure),
        );
        return !self.paramsIllegal;
      },
    };
    return self as HvafHttp;
  }

  /** A builder that sends nothing: what an unsupported system gets. */
  const inert: HvafHttp = {
    url: '',
    showLog: false,
    showProgress1: false,
    checkNetwork: false,
    paramsIllegal: false,
    paramsIllegalName: '',
    add: () => inert,
    setShowProgress: () => inert,
    setTimeout: () => inert,
    setCheckNetwork: () => inert,
    setShowLog: () => inert,
    submit: () => false,
  };

  /** "android" or "ios", or null after the alert of an unsupported system. */
  function supportedSystem(): string | null {
    const system = ctx.systemName();
    if (system === 'android' || system === 'ios') return system;
    ctx.showAleDialog(UNSUPPORTED_SYSTEM);
    return null;
  }

  /**
   * A builder for a server path. With three arguments the address is the
   * server base followed by `uri` (or `uri` alone) and the token and platform
   * come first among the fields; with one argument `uri` is the full address.
   */
  function createHvafHttp(uri: string, isHaveBaseUrl?: boolean, isHaveBaseParams?: boolean): HvafHttp {
    if (isHaveBaseUrl === undefined && isHaveBaseParams === undefined) return createHvafHttp1(uri);
    const system = supportedSystem();
    if (!system) return inert;
    const http = createHvafHttp1(isHaveBaseUrl ? ctx.xmurl + uri : uri);
    if (isHaveBaseParams) {
      http.add('Authorization', ctx.pref.get('Authorization'));
      http.add('platform', system);
    }
    return http;
  }

  /**
   * Post to a server path below the server base, with the token and the
   * platform first (or, with `bare`, to a full address with nothing added).
   * Field values are sent as the builder sends them: records and arrays as
   * JSON text (so `{ data: query }` is the newer paths' one field). The
   * promise settles exactly once, on every outcome, after the request layer
   * has shown what the outcome shows; it never rejects. Once the page has
   * closed it no longer settles: nothing of the page runs after its close.
   */
  function post(
    path: string,
    fields: Record<string, unknown> = {},
    options: PostOptions = {},
  ): Promise<PostResult> {
    return new Promise<PostResult>((resolve) => {
      const settle = (outcome: RequestOutcome) => {
        if (!page.alive) return;
        resolve(outcome.kind === 'ok' ? { ok: true, value: outcome.reply } : failureOf(outcome));
      };
      const sent = new Map<string, string>();
      if (!options.bare) {
        const system = supportedSystem();
        if (!system) {
          settle({ kind: 'unsupported' });
          return;
        }
        sent.set('Authorization', fieldText(ctx.pref.get('Authorization')));
        sent.set('platform', system);
      }
      for (const [key, value] of Object.entries(fields)) sent.set(key, fieldText(value));
      send(
        {
          url: options.bare ? path : ctx.xmurl + path,
          fields: sent,
          timeout: options.timeout ?? 30,
          showLog: options.log !== false,
          progress: options.progress === true,
          checkNetwork: options.checkNetwork === true,
          requiredEmpty: firstEmptyRequired(fields, options.required),
        },
        settle,
      );
    });
  }

  return { createHvafHttp, createHvafHttp1, post };
}
