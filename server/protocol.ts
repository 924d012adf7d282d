/**
 * The request protocol of the application server, as this stand-in checks it:
 * the form fields of a request, the request signature (`tamper` and `time`),
 * and the reply envelope that every path answers with.
 *
 * The signature is an MD5 digest (lower-case hexadecimal over the UTF-8 text)
 * of: the `Authorization` field as sent ("undefined" when the form has none),
 * the unit codes, the time in milliseconds, the path part and the signing
 * constant. It proves nothing about the caller (the constant ships in every
 * client); the token is what authenticates, and the time window keeps an old
 * request from being replayed much later.
 */
import { createHash, timingSafeEqual } from 'node:crypto';

/** Every path of the application server lies below this prefix. */
export const BASE_PATH = '/WardmoorServer1/';

/** Reply statuses. Success is the text "200" unless a path says otherwise. */
export const Status = {
  ok: '200',
  /** Success of the attachment upload, whose callers test for "1". */
  uploadOk: '1',
  /** No right for the path; the message is the permission text that the client never shows. */
  forbidden: '-1',
  badRequest: '-2',
  serverFault: '-3',
  storeFault: '-4',
  signedOut: '-99',
  defaultPassword: '555',
} as const;

export const PERMISSION_TEXT = '访问资源权限校验不通过，访问无权限';

export interface Envelope {
  status: string | number;
  msg: string;
  data: unknown;
  /** The row count of a paged answer whose rows are not inside `data` with their count. */
  total?: number;
}

export function ok(data: unknown = null, msg = '操作成功'): Envelope {
  return { status: Status.ok, msg, data };
}

/** A refusal that a handler throws; the route wrapper turns it into the envelope. */
export class ApiError extends Error {
  constructor(
    readonly status: string,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (msg: string) => new ApiError(Status.badRequest, msg);

/** The keys whose values enter the signature as unit codes, in this order. */
export const UNIT_CODE_KEYS = [
  'dwbm',
  'dwdm',
  'tcDwbm',
  'tcDwdm',
  'tcSsdwbm',
  'tcSsdwdm',
  'tcCjdwbm',
  'tcCjdwdm',
] as const;

function scalarText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null) return 'null';
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return value.map(scalarText).join(',');
  // An object is no unit code; it enters as its JSON text so that the digest stays defined.
  return JSON.stringify(value) ?? '';
}

/** The text of one unit-code value: an array under `tcDwbm` as compact JSON, other arrays joined by ",". */
export function unitCodeText(key: string, value: unknown): string {
  if (value === undefined) return '';
  if (key === 'tcDwbm' && Array.isArray(value)) return JSON.stringify(value);
  return scalarText(value);
}

export type Fields = Record<string, string>;

/**
 * The unit codes of a request: from the top-level members of the `data` JSON
 * when the form has a `data` field (none when it is empty or no JSON object),
 * otherwise from the flat fields.
 */
export function unitCodes(fields: Fields): string {
  let source: Record<string, unknown> | undefined;
  if (Object.hasOwn(fields, 'data')) {
    const parsed = parseJson(fields.data);
    source = isRecord(parsed) ? parsed : undefined;
  } else {
    source = fields;
  }
  if (!source) return '';
  const record = source;
  return UNIT_CODE_KEYS.map((key) =>
    unitCodeText(key, Object.hasOwn(record, key) ? record[key] : undefined),
  ).join('');
}

/**
 * The path part of the signature: the address after the last occurrence of
 * the base, cut at "/"; the last two segments joined by "/" when there are at
 * least two, else the empty text.
 */
export function pathPart(rawUrl: string): string {
  const path = rawUrl.split(/[?#]/, 1)[0];
  const at = path.lastIndexOf(BASE_PATH);
  const rest = at < 0 ? path : path.slice(at + BASE_PATH.length);
  const segments = rest.split('/');
  return segments.length >= 2 ? segments.slice(-2).join('/') : '';
}

export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

export function signingInput(fields: Fields, time: string, path: string, constant: string): string {
  const head = Object.hasOwn(fields, 'Authorization') ? fields.Authorization : 'undefined';
  return head + unitCodes(fields) + time + path + constant;
}

export interface SignatureCheck {
  constant: string;
  now: number;
  windowMs: number;
}

/** Check `tamper` and `time` of a signed request; throws the refusal. */
export function verifySignature(fields: Fields, rawUrl: string, check: SignatureCheck): void {
  const { tamper, time } = fields;
  if (typeof tamper !== 'string' || typeof time !== 'string') throw badRequest('缺少请求签名');
  if (!/^\d{1,16}$/.test(time)) throw badRequest('请求时间无效');
  if (Math.abs(check.now - Number(time)) > check.windowMs)
    throw badRequest('请求已过期，请校准手机时间后重试');
  const expected = Buffer.from(md5Hex(signingInput(fields, time, pathPart(rawUrl), check.constant)));
  const given = Buffer.from(tamper);
  if (given.length !== expected.length || !timingSafeEqual(given, expected))
    throw badRequest('请求签名校验失败');
}

/** How deeply arrays and objects may nest in a JSON text that a request carries. */
export const MAX_JSON_DEPTH = 32;

/**
 * Whether the arrays and objects of a JSON text nest at most `max` deep,
 * counted over the text without parsing it (brackets inside strings do not
 * count), so that a deep text is refused before anything walks it.
 */
export function jsonDepthWithin(text: string, max = MAX_JSON_DEPTH): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      // A backslash escapes the next character.
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > max) return false;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return true;
}

/** The value of a JSON text; undefined when it is empty, no JSON, or nests deeper than `MAX_JSON_DEPTH`. */
export function parseJson(text: string | undefined): unknown {
  if (text === undefined || text === '' || !jsonDepthWithin(text)) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The most fields a form may carry; the client's largest forms have a few dozen. */
export const MAX_FORM_FIELDS = 200;

/** Form pairs to fields; a key sent twice is refused, since a client adds each key once. */
export function fieldsOf(pairs: Iterable<[string, string]>): Fields {
  const fields: Fields = Object.create(null);
  let count = 0;
  for (const [key, value] of pairs) {
    if (++count > MAX_FORM_FIELDS) throw badRequest('参数数量超出限制');
    if (Object.hasOwn(fields, key)) throw badRequest(`参数重复：${key}`);
    fields[key] = value;
  }
  return fields;
}

/** Milliseconds since the epoch of a stored time "yyyy-MM-dd HH:mm:ss" (local time), as to-do rows carry it. */
export const epochOf = (time: string): number => new Date(time.replace(' ', 'T')).getTime();
