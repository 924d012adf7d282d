/** Uploads as the client's attachment upload makes them, for tests that send stored paths back. */
import { request } from 'node:http';
import type { StandInHandle } from './standIn';

/** A small PNG. */
export const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAAEUlEQVQImWOYtmAVVsQwtCQA3np4ARY8hl4AAAAASUVORK5CYII=',
  'base64',
);

/** An upload's reply, with the stored path of form A when it was taken ('' when refused). */
export interface UploadReply {
  status: unknown;
  msg: string;
  data: string;
  url: string;
}

const withUrl = (reply: Omit<UploadReply, 'url'>): UploadReply => ({
  ...reply,
  url: reply.status === '1' ? (JSON.parse(reply.data).data.url as string) : '',
});

/** An attachment upload as the holder of the token, in form A. */
export async function sendUpload(
  si: Pick<StandInHandle, 'base'>,
  token: string,
  content: Buffer,
  name: string,
): Promise<UploadReply> {
  const body = new FormData();
  body.set('platform', 'android');
  body.set('Authorization', token);
  body.set('file', new Blob([new Uint8Array(content)]), name);
  const res = await fetch(`${si.base}fileUploadDown/fileUpload?form=A`, { method: 'POST', body });
  return withUrl((await res.json()) as Omit<UploadReply, 'url'>);
}

/** Upload a photo as the holder of the token; the stored path and name of form A. */
export async function uploadPhoto(
  si: Pick<StandInHandle, 'base'>,
  token: string,
  name = '现场照片.png',
): Promise<{ url: string; name: string }> {
  const reply = await sendUpload(si, token, PHOTO, name);
  if (reply.status !== '1') throw new Error(`upload refused: ${JSON.stringify(reply)}`);
  return JSON.parse(reply.data).data;
}

/** Where a held upload stops: after its file and the delimiter that ends it, or after this many bytes of its file. */
export type Hold = 'ending' | number;

/**
 * An attachment upload of `content` whose body stops where `hold` says and
 * waits there, its connection open, until `finish` sends the rest: the rest
 * of the file, the delimiter and the closing "--" of the form.
 */
export function heldUpload(
  si: Pick<StandInHandle, 'base'>,
  token: string,
  content: Buffer,
  hold: Hold,
): { finish: () => Promise<{ status: unknown; msg: string; url: string }> } {
  const boundary = `held-${Math.random().toString(36).slice(2)}`;
  const text = (name: string, value: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  const head = Buffer.from(
    `${text('platform', 'android')}${text('Authorization', token)}--${boundary}\r\n` +
      'Content-Disposition: form-data; name="file"; filename="held.png"\r\n' +
      'Content-Type: application/octet-stream\r\n\r\n',
  );
  const delimiter = Buffer.from(`\r\n--${boundary}`);
  const cut = hold === 'ending' ? content.length : hold;
  const req = request(`${si.base}fileUploadDown/fileUpload?form=A`, {
    method: 'POST',
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  });
  const reply = new Promise<string>((resolve, reject) => {
    req.on('response', (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        body += chunk;
      });
      res.on('end', () => resolve(body));
    });
    req.on('error', reject);
  });
  req.write(Buffer.concat([head, content.subarray(0, cut), ...(hold === 'ending' ? [delimiter] : [])]));
  return {
    finish: async () => {
      const rest = hold === 'ending' ? [] : [content.subarray(cut), delimiter];
      req.end(Buffer.concat([...rest, Buffer.from('--\r\n')]));
      return withUrl(JSON.parse(await reply) as Omit<UploadReply, 'url'>);
    },
  };
}
