import type { Page } from '../../platform';
import { UNSUPPORTED_SYSTEM } from './constants';
import type { Pref } from './pref';

/** The JSON reply of every server path. */
export interface ReplyEnvelope {
  status?: unknown;
  msg?: string;
  data?: any;
  [key: string]: unknown;
}

export type SuccessCallback = (reply: ReplyEnvelope) => void;
export type FailureCallback = (code: any, msg: string) => void;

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
  submit(success?: SuccessCallback, failure?: FailureCallback): void;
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
function codeText(key: string, value: unknown): string {
  if (value === undefined) return '';
  if (value === null) return 'null';
  if (Array.isArray(value)) {
    return key === 'tcDwbm' ? JSON.stringify(value) : value.map((v) => codeText('', v)).join(',');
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
  return UNIT_KEYS.map((k) => codeText(k, Object.hasOwn(source, k) ? source[k] : undefined)).join('');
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

/** Whether a value (a `data` JSON text, say) carries a secret key anywhere inside. */
function holdsSecret(text: string): boolean {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return false;
  }
  const walk = (v: unknown): boolean => {
    if (Array.isArray(v)) return v.some(walk);
    if (v && typeof v === 'object') {
      return Object.entries(v).some(([k, x]) => SECRET_KEYS.has(k) || walk(x));
    }
    return false;
  };
  return walk(parsed);
}

/** The log line of one form field; secrets are left out. */
export function fieldLogLine(key: string, value: string): string {
  if (SECRET_KEYS.has(key) || holdsSecret(value)) return `${key}: (hidden)`;
  return `${key}: "${value}"`;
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

export function makeRequests(ctx: RequestContext) {
  const { page } = ctx;
  const progress = (show: boolean) => {
    const fn = page.need(show ? 'showProgress' : 'dismisProgress');
    if (fn) fn();
  };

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
          self.paramsIllegalName = String(hint[0] ?? '');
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
        if (self.checkNetwork && !page.device.network.available()) {
          if (self.showProgress1) progress(false);
          failure?.(NO_NETWORK_CODE, NO_NETWORK_MSG);
          return;
        }
        if (self.paramsIllegal) {
          ctx.showAleDialog(self.paramsIllegalName + REQUIRED_SUFFIX);
          progress(false);
          return;
        }
        if (self.showLog) {
          for (const [key, text] of fields) page.log(LOG_TAG, fieldLogLine(key, text));
          page.log(LOG_TAG, `url: ${self.url}`);
        }
        if (self.showProgress1) progress(true);
        const time = page.device.now();
        const input = signingInput(fields, time, self.url, ctx.xmurl, page.settings.secrets.signingConstant);
        fields.set('tamper', page.device.codec.md5(input));
        fields.set('time', String(time));
        page.device.http.post({ url: self.url, fields: [...fields], timeout }).then((result) => {
          if (self.showProgress1) progress(false);
          if (!result.ok) {
            failure?.(result.code, result.message);
            ctx.showAleDialog(result.code === TIMEOUT_CODE ? TIMEOUT_MSG : result.message);
            return;
          }
          const reply = parseReply(result.value);
          const { status } = reply;
          if (isSuccess(status)) {
            success?.(reply);
          } else if (status === '-99') {
            ctx.signOut(String(reply.msg ?? ''));
          } else if (status === '555') {
            ctx.defaultPassword();
          } else {
            ctx.showAleDialog(reply.msg);
            failure?.(status, reply.msg as string);
          }
        });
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
    submit: () => {},
  };

  /**
   * A builder for a server path. With three arguments the address is the
   * server base followed by `uri` (or `uri` alone) and the token and platform
   * come first among the fields; with one argument `uri` is the full address.
   */
  function createHvafHttp(uri: string, isHaveBaseUrl?: boolean, isHaveBaseParams?: boolean): HvafHttp {
    if (isHaveBaseUrl === undefined && isHaveBaseParams === undefined) return createHvafHttp1(uri);
    const system = ctx.systemName();
    if (system !== 'android' && system !== 'ios') {
      ctx.showAleDialog(UNSUPPORTED_SYSTEM);
      return inert;
    }
    const http = createHvafHttp1(isHaveBaseUrl ? ctx.xmurl + uri : uri);
    if (isHaveBaseParams) {
      http.add('Authorization', ctx.pref.get('Authorization'));
      http.add('platform', system);
    }
    return http;
  }

  return { createHvafHttp, createHvafHttp1 };
}
