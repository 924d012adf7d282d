/**
 * Browser push messages from the server's push endpoints below the server
 * base (see docs/device-services.md):
 *
 * - POST push/register  (form: deviceToken, platform): register the device;
 * - POST push/registerType (form: deviceToken, type, appId, pagePath): ask for a message type;
 * - POST push/join      (form: deviceToken, group): join a message group;
 * - GET  push/stream?deviceToken=…: Server-Sent Events, each event's data the
 *   JSON of one message { type, title?, content, extras? }.
 *
 * The device token is a random identifier made once and kept in localStorage.
 */
import {
  DeviceCode,
  done,
  fail,
  type HttpClient,
  ok,
  type PushMessage,
  type PushService,
  type Result,
} from '../../services/types';

const TOKEN_KEY = 'hv.push.token';
const TIMEOUT_S = 10;

function deviceToken(): string {
  let token = localStorage.getItem(TOKEN_KEY);
  if (!token) {
    token = crypto.randomUUID().replace(/-/g, '');
    localStorage.setItem(TOKEN_KEY, token);
  }
  return token;
}

/** A message as it arrived, or null when it is not one. */
export function parsePushMessage(data: string): PushMessage | null {
  try {
    const m = JSON.parse(data) as Partial<PushMessage>;
    if (!m || typeof m.type !== 'string' || typeof m.content !== 'string') return null;
    return {
      type: m.type,
      content: m.content,
      ...(typeof m.title === 'string' ? { title: m.title } : {}),
      ...(m.extras && typeof m.extras === 'object' ? { extras: m.extras } : {}),
    };
  } catch {
    return null;
  }
}

export function createBrowserPush(http: HttpClient, serverBase: string, platform: () => string): PushService {
  let handler: ((msg: PushMessage) => void) | null = null;
  let stream: EventSource | null = null;

  const listen = (token: string) => {
    if (stream || typeof EventSource === 'undefined') return;
    stream = new EventSource(`${serverBase}push/stream?deviceToken=${encodeURIComponent(token)}`);
    stream.onmessage = (ev: MessageEvent<string>) => {
      const msg = parsePushMessage(ev.data);
      if (msg) handler?.(msg);
    };
  };

  return {
    async register(): Promise<Result<string>> {
      const token = deviceToken();
      const r = await http.post({
        url: `${serverBase}push/register`,
        fields: [
          ['deviceToken', token],
          ['platform', platform()],
        ],
        timeout: TIMEOUT_S,
      });
      if (!r.ok) return r;
      listen(token);
      return ok(token);
    },
    async registerType(type: string, appId: string, pagePath: string): Promise<Result> {
      if (!type || !appId) return fail(DeviceCode.FAILED, 'no type or app');
      const r = await http.post({
        url: `${serverBase}push/registerType`,
        fields: [
          ['deviceToken', deviceToken()],
          ['type', type],
          ['appId', appId],
          ['pagePath', pagePath],
        ],
        timeout: TIMEOUT_S,
      });
      return r.ok ? done : r;
    },
    async joinGroup(group: string): Promise<Result> {
      if (!group) return fail(DeviceCode.FAILED, 'no group');
      const r = await http.post({
        url: `${serverBase}push/join`,
        fields: [
          ['deviceToken', deviceToken()],
          ['group', group],
        ],
        timeout: TIMEOUT_S,
      });
      return r.ok ? done : r;
    },
    onMessage(h) {
      handler = h;
    },
  };
}
