/**
 * The data clean-up and the two sample pages.
 *
 * @pages /grym/sjql, /grym/demo, /grym/openlist
 */
import { describe, expect, it } from 'vitest';
import { includeDatasql } from '../../../src/common/datasql';
import { changes } from '../../../src/grym/demo';
import type { Harness } from '../../../src/platform/headless/harness';
import { openPage } from '../support/pages';

/**
 * Checks that the clean-up page empties just the folder its tile stands for and spares photos that
 * unsent check entries still need, then walks through the two sample pages. `cleanUp` opens the
 * page, puts files in all three folders and writes drafts to the database; `names` then reads a
 * folder back after the taps. The folder paths are shared by the set-up and the assertions, so
 * both must change together. The sample-page tests need no database and open their pages directly.
 */
const IMAGES = 'sd://WardmoorApp/image/';
const FILES = 'sd://WardmoorApp/file/';
const LIBRARY = 'sd://WardmoorApp/zlk/';

/** The clean-up page with a file in each folder and, optionally, check-entry drafts. */
async function cleanUp(drafts: { owner: string; flag: number; photo: string }[] = []) {
  const t = await openPage('/grym/sjql', { as: 'aqjc' });
  const { storage } = t.h.device;
  // The same file name goes into each folder, so a listing shows which folder a tile emptied and
  // which it left alone.
  for (const folder of [IMAGES, FILES, LIBRARY]) await storage.write(`${folder}a.png`, 'x');
  const sql = includeDatasql(t.h.top);
  // The order matters: the database has to be ready before the tables are created, and the tables
  // have to exist before the inserts below.
  await sql.ready();
  sql.initBaseTable();
  // The position gives the plan id that joins the two rows of a draft: the first draft gets
  // `tnAqjcjhid` 1 in both tables, the second gets 2.
  for (const [i, d] of drafts.entries()) {
    await storage.write(`${IMAGES}${d.photo}`, 'photo');
    // `flag` sits on this row only. The tests use 0 for an unsent draft and 1 for a sent one.
    sql.insertJson('T_AQJC_AQJCLR', [
      { userCode: d.owner, flag: d.flag, tnAqjcjhid: i + 1, sxid: '33010100' },
    ]);
    // The photo's file name is held inside the JSON text of `xtFjList`, so this row is what ties a
    // file in the image folder to a draft.
    sql.insertJson('T_AQJC_AQJCDETAIL', [
      {
        userCode: d.owner,
        tnAqjcjhid: i + 1,
        tcDwdm: '33010100',
        xtFjList: JSON.stringify([{ tcYwjmc: d.photo, tcXwjmc: '', tcWjmc: '' }]),
      },
    ]);
  }
  await t.h.settle();
  return t;
}

const names = async (h: Harness, folder: string) => {
  // A failed listing gives null, not an empty list, so the check for an emptied folder can't pass
  // on an error. Sorting makes the order of listing irrelevant.
  const listed = await h.device.storage.list(folder);
  return listed.ok ? listed.value.map((f) => f.name).sort() : null;
};

describe('data clean-up', () => {
  it.each([
    ['localTile', FILES, '是否确定清理所有本地缓存文件？', '清除所有附件完成'],
    ['checkTile', IMAGES, '是否确定清理清理安全检查文件？', '清理清理安全检查文件完成'],
    ['libraryTile', LIBRARY, '是否确定清理资料库下载文件？', '清除资料库下载文件完成'],
  ])(
    '%s asks; cancelling deletes nothing, OK leaves the folder there and empty',
    async (tile, folder, question, done) => {
      const { h } = await cleanUp();
      await h.tap(tile);
      expect(h.find('msgDialogMsg').get('text')).toBe(question);
      await h.tap('cancelButton');
      expect(await names(h, folder)).toEqual(['a.png']);
      await h.tap(tile);
      await h.tap('okButton');
      expect(await names(h, folder)).toEqual([]);
      expect(h.shell.toasts.at(-1)).toBe(done);
      // The other folders keep their files.
      for (const other of [IMAGES, FILES, LIBRARY].filter((f) => f !== folder)) {
        expect(await names(h, other)).toEqual(['a.png']);
      }
    },
  );

  it("with an unsent draft of the signed-in account alerts and deletes nothing; sent ones don't count", async () => {
    const { h } = await cleanUp([
      { owner: 'aqjc', flag: 0, photo: 'mine.png' },
      { owner: 'aqjc', flag: 1, photo: 'sent.png' },
    ]);
    await h.tap('checkTile');
    expect(h.find('aleDialogMsg').get('text')).toBe('安全录入草稿箱内有数据未提交，请先提交');
    expect(await names(h, IMAGES)).toEqual(['a.png', 'mine.png', 'sent.png']);
  });

  it("keeps the photos of other accounts' unsent drafts and deletes the rest", async () => {
    const { h } = await cleanUp([
      { owner: 'jraq', flag: 0, photo: 'theirs.png' },
      { owner: 'aqjc', flag: 1, photo: 'sent.png' },
    ]);
    // The other account's draft does not block the clean-up: the question still appears and can be
    // confirmed. Only the photo named in that draft survives; `a.png`, which no draft names, goes
    // along with the sent one.
    await h.tap('checkTile');
    await h.tap('okButton');
    expect(await names(h, IMAGES)).toEqual(['theirs.png']);
    expect(h.shell.toasts.at(-1)).toBe('清理清理安全检查文件完成');
  });

  it('clears the system cache and toasts', async () => {
    const { h } = await cleanUp();
    await h.tap('systemTile');
    expect(h.headless.services.app.cacheClears).toBe(1);
    expect(h.shell.toasts.at(-1)).toBe('清除系统缓存成功');
  });
});

describe('sample pages', () => {
  it('the list: nine rows, five more on pull-down, four on pull-up; a tap names the row; "提交" asks', async () => {
    const { h } = await openPage('/grym/openlist', { as: 'aqjc' });
    expect(h.rows('sampleList')).toHaveLength(9);
    await h.pull('sampleList', 'down');
    await h.pull('sampleList', 'up');
    const texts = h
      .find<import('../../../src/platform').ListView<{ text: string }>>('sampleList')
      .rows.map((r) => r.text);
    // The five pulled-down rows are counted wherever they stand, while the four pulled-up rows
    // must be the last ones.
    expect(texts.filter((t) => t === '新增数据')).toHaveLength(5);
    expect(texts.slice(-4)).toEqual(Array(4).fill('pull数据'));
    // Row indexes start at 0 and the message counts from 1, so index 2 is reported as row 3.
    await h.tapRow('sampleList', 2);
    expect(h.shell.alerts).toEqual(['点击了：3行']);
    await h.tap('submitBtn');
    expect(h.texts()).toContain('确定退出吗?');
    await h.tap('dialogSubmit');
    // Submitting leaves the dialog open; it goes away only with the close button.
    expect(h.openOverlays()).toHaveLength(1);
    await h.tap('closeBtn');
    expect(h.openOverlays()).toEqual([]);
  });

  it('the check-box demo keeps the earlier values itself and works out what changed', async () => {
    expect(changes(['1', '2'], ['2', '3'])).toEqual({ added: ['3'], removed: ['1'] });
    const { h } = await openPage('/grym/demo');
    await h.choose('demoGroup', '2');
    await h.choose('demoGroup', '3');
    expect(h.log.text()).toContain('old: 2 new: 2,3 added: 3 removed: ');
    await h.tap('addItem');
    expect(h.find('demoGroup').get('values')).toEqual(['2', '3', '66']);
    // Choosing a value that is already ticked unticks it, so 2,3,66 becomes 3,66 and the log names
    // 2 as removed.
    await h.choose('demoGroup', '2');
    expect(h.log.text()).toContain('old: 2,3,66 new: 3,66 added:  removed: 2');
    await h.tap('removeItem');
    expect(h.shell.alerts).toEqual(['2']);
  });
});
