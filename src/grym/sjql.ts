/**
 * Data clean-up: frees storage on the device. The runtime's image cache, the
 * attachment folder, the safety-check image folder and the library folder
 * can each be emptied; the photos of check-entry drafts not sent yet stay.
 */
import { includeBase } from '../common/base';
import { localPathIn } from '../common/base/storedPaths';
import { includeCommonNav } from '../common/commonNav';
import { includeDatasql } from '../common/datasql';
import { colors } from '../common/styles';
import { definePage } from '../platform';

export const DRAFTS_WAITING = '安全录入草稿箱内有数据未提交，请先提交';

/**
 * The photos of every check-entry draft not yet sent (of any account on the
 * device): the local files that the drafts' items name.
 */
export const UNSENT_DRAFT_PHOTOS = `SELECT d.xtFjList AS xtFjList FROM T_AQJC_AQJCDETAIL d
  JOIN T_AQJC_AQJCLR l ON l.tnAqjcjhid = d.tnAqjcjhid AND l.sxid = d.tcDwdm AND l.userCode = d.userCode
  WHERE l.flag = 0`;

/** The local paths in the image folder of the photos of the rows' attachment lists. */
export function photoPaths(rows: readonly { xtFjList?: unknown }[] | null, folder: string): Set<string> {
  const paths = new Set<string>();
  for (const row of rows ?? []) {
    let list: unknown;
    try {
      list = typeof row.xtFjList === 'string' ? JSON.parse(row.xtFjList) : row.xtFjList;
    } catch {
      continue;
    }
    if (!Array.isArray(list)) continue;
    for (const entry of list) {
      const path = localPathIn(folder, (entry as { tcYwjmc?: unknown } | null)?.tcYwjmc);
      if (path.ok) paths.add(path.value);
    }
  }
  return paths;
}

export default definePage('/grym/sjql', (page) => {
  const nav = includeCommonNav(page);
  const base = includeBase(page);
  const sql = includeDatasql(page);
  const { ui, device } = page;
  nav.titleInfo.set({ text: '数据清理' });

  const tile = (id: string, icon: string, text: string) =>
    ui.clickArea(
      {
        id,
        weight: 1,
        height: 110,
        crossAlign: 'center',
        justify: 'center',
        background: colors.card,
        margin: 4,
      },
      ui.image({ src: icon, width: 48, height: 48 }),
      ui.label({ text, fontSize: 15, color: colors.text, margin: { top: 8 } }),
    );
  const systemTile = tile('systemTile', '/images/sjql/clear_system.png', '系统缓存');
  const localTile = tile('localTile', '/images/sjql/clear_nitive.png', '本地缓存');
  const checkTile = tile('checkTile', '/images/sjql/clear_aqjc.png', '安全检查');
  const libraryTile = tile('libraryTile', '/images/sjql/clear_zlk.png', '资料库');
  page.add(
    ui.panel(
      { width: 'fill', weight: 1, scroll: 'vertical' },
      ui.panel(
        { id: 'header', width: 'fill', height: 340, backgroundImage: '/images/grym/img.png', justify: 'end' },
        ui.label({
          text: '选择以下方式获取更多空间',
          color: '#FFFFFF',
          fontSize: 16,
          align: 'center',
          width: 'fill',
          margin: { bottom: 24 },
        }),
      ),
      ui.row({ width: 'fill', padding: 4 }, systemTile, localTile),
      ui.row({ width: 'fill', padding: { left: 4, right: 4 } }, checkTile, libraryTile),
    ),
  );

  /** Empty the folder, keeping the files of `keep` (and the folders holding them). */
  async function emptyKeeping(folder: string, keep: ReadonlySet<string>): Promise<void> {
    if (keep.size === 0) {
      await base.clearAllFile(folder);
      return;
    }
    const listed = await device.storage.list(folder);
    if (!listed.ok) return;
    const holds = (path: string) => [...keep].some((k) => k === path || k.startsWith(`${path}/`));
    for (const entry of listed.value) {
      if (holds(entry.path)) continue;
      const removed = await device.storage.remove(entry.path);
      if (!removed.ok) page.log('sjql', `cannot delete ${entry.path}: ${removed.message}`);
    }
  }

  /** Ask; on OK run the action and toast `done` unless the action refused (false). */
  const confirmThen = (question: string, action: () => Promise<unknown>, done: string) =>
    base.showMsgDialog(question, async () => {
      if ((await action()) !== false) page.toast(done);
    });

  systemTile.on('click', async () => {
    const cleared = await device.app.clearCache();
    if (cleared.ok) page.toast('清除系统缓存成功');
  });
  localTile.on('click', () =>
    confirmThen(
      '是否确定清理所有本地缓存文件？',
      () => base.clearAllFile(base.appFilePath),
      '清除所有附件完成',
    ),
  );
  checkTile.on('click', async () => {
    await sql.ready();
    if (sql.getAqjcCgFlag() > 0) {
      base.showAleDialog(DRAFTS_WAITING);
      return;
    }
    confirmThen(
      '是否确定清理清理安全检查文件？',
      async () => {
        // Drafts of other accounts on the device keep their photos until they are sent.
        const drafts = sql.tableIsTrue('T_AQJC_AQJCLR') && sql.tableIsTrue('T_AQJC_AQJCDETAIL');
        const rows = drafts ? sql.querySQL(UNSENT_DRAFT_PHOTOS, []) : [];
        // Without knowing which photos the drafts need, nothing is deleted.
        if (rows === null) return false;
        await emptyKeeping(base.appImgPath, photoPaths(rows, base.appImgPath));
      },
      '清理清理安全检查文件完成',
    );
  });
  libraryTile.on('click', () =>
    confirmThen(
      '是否确定清理资料库下载文件？',
      () => base.clearAllFile(base.appZlkPath),
      '清除资料库下载文件完成',
    ),
  );
});
