/**
 * The linked-device detail with its texts from a fixture local dictionary
 * and its picture viewer.
 *
 * @pages /tabs/aqsc/aqscGlsb
 */
import { describe, expect, it } from 'vitest';
import { DEVICES, EQUIPMENT_ITEMS } from '../../../../server/modules/aqscsbssnrpz';
import { includeDatasql } from '../../../../src/common/datasql';
import { definePage, type ListView, type Rec } from '../../../../src/platform';
import type { Harness } from '../../../../src/platform/headless/harness';
import { mergeRows, shownValue } from '../../../../src/tabs/aqsc/aqscGlsb';
import { json } from '../../support/fakes';
import { usePageTests } from '../../support/pages';

const pages = usePageTests();
/**
 * Wraps data in a reply with status '200', the counterpart of the '-2' reply that stands for a
 * failed request further down.
 */
const ok = (data: unknown) => json({ status: '200', msg: '', data });

/** The scanner's configuration item, as the entry page hands it over. */
const SCANNER_ITEM = {
  tnSbssnrpzid: EQUIPMENT_ITEMS.scanner.tn_sbssnrpzid,
  tnSfgl: 1,
  aqscSbssgjDto: {
    tcGjmc: DEVICES.scanner.tc_gjmc,
    tcMxlx: DEVICES.scanner.tc_mxlx,
    tnYwpc: DEVICES.scanner.tn_ywpc,
  },
};

/** A page that fills the local dictionary with two entries. */
const dictionaryHost = definePage('/test/localDictionary', (page) => {
  page.on('load', async () => {
    const sql = includeDatasql(page);
    // The order counts: wait until the database is ready, set up the base tables, and only then
    // insert, so that the rows have a table to go into.
    await sql.ready();
    sql.initBaseTable();
    sql.insertJson('T_JCSJ_SJZD', [
      { tcSjubm: '11030101', tcSjibm: '110301', tcSjnr: '同方威视' },
      { tcSjubm: '11030201', tcSjibm: '110302', tcSjnr: '北斗平台' },
    ]);
  });
});

/**
 * Reduces each row to its name and shown text, so one toEqual checks the order of the items as
 * well as their values.
 */
const shown = (h: Harness) => h.find<ListView<Rec>>('deviceItems').rows.map((r) => [r.name, r.shown]);

describe('the linked device', () => {
  it('shows the particulars with dictionary texts, and steps through the pictures of an item', async () => {
    // The dictionary page opens first and the detail page goes on top of it in the same harness,
    // so the entries are there to be looked up.
    const { h } = await pages.open('/test/localDictionary', { as: 'jdaq', pages: [dictionaryHost] });
    h.top.open('/tabs/aqsc/aqscGlsb', SCANNER_ITEM);
    await h.settle();
    expect(h.find('titleInfo').props.text).toBe('X光安检机 XJ-5030');
    expect(h.find('note').props.text).toBe('注:点击图片名称可预览图片');
    // The order matters beyond this check, because the taps below address rows by index: 0 is the
    // device number, 4 the pictures, 6 the inspection records.
    expect(shown(h)).toEqual([
      ['设备编号', 'XJ-5030-0117'],
      ['安装数量', '2'],
      ['通道尺寸（米）', '0.65'],
      ['设备品牌', '同方威视'],
      ['设备照片', '安检机正面.png\n安检机侧面.png\n安检机铭牌.png'],
      ['维保合同', '维保合同.png'],
      ['检测记录', '查看明细'],
      ['维保单位', '西川安防科技有限公司'],
      ['启用日期', '2023-06-01'],
      ['备用数量', '/'],
      ['安装位置类型', '/'],
      ['备注', '/'],
      ['其他信息', '/'],
    ]);

    let downloads = 0;
    const service = h.device.downloads;
    // Bound because the wrapper below calls it as a plain function, which would otherwise lose its
    // `this`. The wrapper only counts and passes the call on.
    const download = service.download.bind(service);
    service.download = (url, path, events) => {
      downloads += 1;
      return download(url, path, events);
    };
    await h.tapRow('deviceItems', 4, 'value');
    expect(h.openOverlays().map((o) => o.id)).toEqual(['moreImgsShowmDialog']);
    expect(h.find('hint').props.text).toBe('安检机正面.png(1/3)');
    // At the first picture, stepping back gives a toast and leaves the position at 1/3.
    await h.tap('prev');
    expect([h.shell.toasts.at(-1), h.find('hint').props.text]).toEqual([
      '已经是第一张了',
      '安检机正面.png(1/3)',
    ]);
    await h.tap('next');
    await h.tap('next');
    expect(h.find('hint').props.text).toBe('安检机铭牌.png(3/3)');
    // Stepping on from 3/3 closes the viewer instead of wrapping round to the first picture.
    await h.tap('next');
    expect(h.openOverlays()).toEqual([]);
    // A second opening starts at the first picture again, from the copy downloaded the first time.
    const before = downloads;
    expect(before).toBe(3);
    await h.tapRow('deviceItems', 4, 'value');
    expect([h.find('hint').props.text, downloads]).toEqual(['安检机正面.png(1/3)', before]);
    // The viewer has to be closed first, so that the empty list at the end shows that tapping rows
    // 6 and 0 opened nothing.
    await h.touchOutside('moreImgsShowmDialog');
    await h.tapRow('deviceItems', 6, 'value');
    await h.tapRow('deviceItems', 0, 'value');
    expect(h.openOverlays()).toEqual([]);
  });

  it('shows "/" for every coded item without a local dictionary, and nothing when a request fails', async () => {
    // No dictionary page is opened here, so the brand in row 3, '同方威视' in the test above, falls
    // back to "/".
    const { h } = await pages.open('/tabs/aqsc/aqscGlsb', { as: 'jdaq', params: SCANNER_ITEM });
    expect(shown(h)[3]).toEqual(['设备品牌', '/']);
    const failed = await pages.open('/tabs/aqsc/aqscGlsb', {
      as: 'jdaq',
      params: SCANNER_ITEM,
      replies: {
        getItemList: ok([{ tnXfaqjbxxszid: 1, tcXxxmc: '甲' }]),
        getXfxxDetail: json({ status: '-2', msg: '无', data: null }),
      },
    });
    // The definitions did arrive, yet the failed detail request must leave no row at all, not even
    // '甲' with "/". `hidden: true` lets the list be found even when it is not on display.
    expect(failed.h.find<ListView<Rec>>({ id: 'deviceItems', hidden: true }).rows).toEqual([]);
  });

  // Knows only the code 'A'. Any other code gives an empty text, which is why the 'B' case expects
  // "/".
  const lookup = (code: string) => (code === 'A' ? '甲' : '');
  it.each([
    [{ tnXxxsjlx: 0 }, { tnSzzxsj: 0 }, '/'],
    [{ tnXxxsjlx: 0 }, { tnSzzxsj: 12 }, '12'],
    [{ tnXxxsjlx: 2 }, { tnFdxsj: 1.5 }, '1.5'],
    [{ tnXxxsjlx: 1, tnXxxlrfs: 3 }, { tcZfclxsj: 'A' }, '甲'],
    [{ tnXxxsjlx: 1, tnXxxlrfs: 2 }, { tcZfclxsj: 'B' }, '/'],
    [{ tnXxxsjlx: 1, tnXxxlrfs: 0 }, { xtFjList: [] }, '/'],
    [{ tnXxxsjlx: 1, tnXxxlrfs: 9 }, { tcSjmc: '乙' }, '乙'],
    [{ tnXxxsjlx: 1, tnXxxlrfs: 10 }, { tcZfclxsj: '丙' }, '/'],
    [{ tnXxxsjlx: 7 }, { tcZfclxsj: '丁' }, '丁'],
    [{ tnXxxsjlx: 1, tnXxxlrfs: 1 }, undefined, '/'],
  ])('a definition %j with the value %j shows "%s"', (def, value, text) => {
    // tnXxxsjlx picks the field: 0 reads tnSzzxsj, where a zero counts as empty, and 2 reads
    // tnFdxsj. For 1, tnXxxlrfs decides further: 3 turns 'A' into '甲', while 9 shows tcSjmc as it
    // stands. The unlisted type 7 shows tcZfclxsj unchanged.
    expect(shownValue(def, value, lookup)).toBe(text);
  });

  it('takes the last of several values of an item and leaves out values without a definition', () => {
    // The ids match across types, number 1 with string '1', so '新' replaces '旧', and id 2 yields
    // no row. The lookup returns nothing here, so '新' can only be the value's own text.
    const rows = mergeRows(
      [{ tnXfaqjbxxszid: 1, tcXxxmc: '甲', tnXxxsjlx: 1, tnXxxlrfs: 1 }],
      [
        { tnXfaqjbxxszid: 1, tcZfclxsj: '旧' },
        { tnXfaqjbxxszid: '1', tcZfclxsj: '新' },
        { tnXfaqjbxxszid: 2, tcZfclxsj: '无定义' },
      ],
      () => '',
    );
    expect(rows.map((r) => [r.name, r.shown])).toEqual([['甲', '新']]);
  });
});
