/**
 * The attachments row: stored pictures as thumbnails that a long press
 * removes, new ones from the camera and the album as tiles, and the upload
 * of the new ones with the removals.
 */
import type { Control, Rec, Result } from '../../platform';
import type { AttachmentEntry } from '../base/attachments';
import type { FormKit } from './kit';
import type { AttachmentOptions, AttachmentRow, UploadedFiles } from './types';

/**
 * Shown in a dialog by default and also the message of a failed upload, unless `failText` replaces
 * it.
 */
export const UPLOAD_FAILED = '上传图片失败, 任务终止!';
export const CAMERA_ICON = '/images/common/camera.png';
export const ALBUM_ICON = '/images/common/album.png';

/**
 * Stored entries and new pictures are held apart: `kept` is what `fill` wrote, `fresh` maps the
 * path of each new picture to its tile. Reading the row gives `kept` alone, so new pictures reach
 * a record only through `upload()`.
 */
export function attachments(
  kit: FormKit,
  key: string,
  label: string,
  o: AttachmentOptions = {},
): AttachmentRow {
  const { ui, base, add, layout, handle, expose } = kit;
  let kept: AttachmentEntry[] = [];
  /** Where the thumbnails of stored entries record a removal. */
  let removals: { fjDelete?: AttachmentEntry[] } = {};
  const fresh = new Map<string, Control>();
  const stored = ui.row({ id: `${o.id ?? key}Stored`, width: 'fill', wrap: true });
  const tiles = ui.row({ id: o.id ?? key, width: 'fill', wrap: true, margin: { top: 6 } });
  const icon = (id: string, src: string) =>
    ui.image({ id, src, width: 56, height: 56, margin: { right: 5 } });
  const cameraButton = icon(`${o.id ?? key}Camera`, o.cameraIcon ?? CAMERA_ICON);
  const albumButton = icon(`${o.id ?? key}Album`, o.albumIcon ?? ALBUM_ICON);
  if (o.camera === false) cameraButton.hide();
  if (o.album === false) albumButton.hide();
  let locked = kit.readOnly;

  function addPicture(path: string): void {
    // The path is the key in `fresh`, so choosing the same picture twice adds one tile.
    if (!path || fresh.has(path)) return;
    const tile = base.addImg('keep', 'newFj', path);
    tile.on('longPress', () => {
      // Tested at the press, so a tile added before the row became read-only can't be removed
      // afterwards.
      if (locked) return;
      fresh.delete(path);
      delete base.xxImgObject[path];
      tiles.remove(tile);
      spec.notify();
    });
    fresh.set(path, tile);
    spec.notify();
    // The tile is already counted in `fresh`, so the first picture goes to index 0 and the third
    // to index 2, which keeps the two buttons last.
    tiles.insert(tile, fresh.size - 1);
  }
  cameraButton.on('click', () => base.takePictur(o.flag ?? '', addPicture));
  albumButton.on('click', () => base.pickPhoto(addPicture));
  tiles.add(cameraButton, albumButton);

  const showStored = () => {
    // Drawing again, as a change of the read-only state does, carries over the removals noted so
    // far; only `write` starts with none.
    removals = { fjDelete: removals.fjDelete };
    base.setImageShow(stored, kept, locked, removals);
  };

  const spec = add(
    {
      key,
      label,
      panel: layout(label, o, true, stored, tiles),
      control: tiles,
      read: () => [...kept],
      isEmpty: () => kept.length === 0 && fresh.size === 0,
      write: (v) => {
        kept = Array.isArray(v) ? v.filter((e) => e && typeof e === 'object').map((e) => ({ ...e })) : [];
        removals = {};
        showStored();
      },
      setReadOnly: (flag) => {
        locked = flag;
        cameraButton.set({ visible: !flag && o.camera !== false });
        albumButton.set({ visible: !flag && o.album !== false });
        showStored();
      },
    },
    o,
  );

  // A failure resolves to null instead of rejecting, so `upload` waits for every picture before it
  // judges the result.
  function uploadOne(path: string): Promise<AttachmentEntry | null> {
    return new Promise((resolve) => {
      base.uploadImg(
        path,
        (reply) => resolve(base.readUploadReply(reply)),
        () => resolve(null),
      );
    });
  }

  async function upload(): Promise<Result<UploadedFiles>> {
    const paths = [...fresh.keys()];
    const uploaded = await Promise.all(paths.map(uploadOne));
    if (uploaded.some((e) => e === null)) {
      // Undefined means the default text; null or an empty string fails without a dialog.
      const failText = o.failText === undefined ? UPLOAD_FAILED : o.failText;
      if (failText) base.showAleDialog(failText);
      return { ok: false, code: 700, message: failText ?? UPLOAD_FAILED };
    }
    // Stored entries come first, then the uploaded ones in the order they were added; with no new
    // picture this is `kept` alone.
    const entries = [...kept, ...(uploaded as AttachmentEntry[])];
    const removed = [...(removals.fjDelete ?? [])];
    const record: Rec = { [key]: entries };
    if (removed.length > 0) record.fjDelete = removed;
    return { ok: true, value: { entries, removed, record } };
  }

  return expose(spec, {
    ...handle<AttachmentEntry[]>(spec),
    upload,
    add: addPicture,
    get fresh() {
      return [...fresh.keys()];
    },
    get removed() {
      return [...(removals.fjDelete ?? [])];
    },
  });
}
