/** Uploads as the client's attachment upload makes them, for tests that send stored paths back. */
import type { StandInHandle } from './standIn';

/** A small PNG. */
export const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAAEUlEQVQImWOYtmAVVsQwtCQA3np4ARY8hl4AAAAASUVORK5CYII=',
  'base64',
);

/** Upload a photo as the holder of the token; the stored path and name of form A. */
export async function uploadPhoto(
  si: Pick<StandInHandle, 'base'>,
  token: string,
  name = '现场照片.png',
): Promise<{ url: string; name: string }> {
  const body = new FormData();
  body.set('platform', 'android');
  body.set('Authorization', token);
  body.set('file', new Blob([new Uint8Array(PHOTO)]), name);
  const res = await fetch(`${si.base}fileUploadDown/fileUpload?form=A`, { method: 'POST', body });
  const reply = (await res.json()) as { status: unknown; data: string };
  if (reply.status !== '1') throw new Error(`upload refused: ${JSON.stringify(reply)}`);
  return JSON.parse(reply.data).data;
}
