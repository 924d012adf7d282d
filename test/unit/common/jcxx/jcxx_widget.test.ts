/*
 * Exercises the form builder behind the jcxx widget, its score table and its helper functions
 * against the headless harness. A host page offers two containers; a test makes field definitions,
 * passes them to createBasicInfo, operates the drawn controls and reads the answers back through
 * the widget's readers. The widget object keeps the built fields between calls, so presets such as
 * tcSjdz must be set before building, and reading or disabling covers what has been built so far.
 * Changes to linked fields take effect 200 ms after a choice, so those tests advance the harness
 * clock before they look.
 */
import { describe, expect, it } from 'vitest';
import { includeCommonNav } from '../../../../src/common/commonNav';
import { includeDatasql } from '../../../../src/common/datasql';
import { DICTIONARY_STAMP } from '../../../../src/common/localDownloads';
import { controls as c, definePage, type Panel, type Rec } from '../../../../src/platform';
import type { Harness } from '../../../../src/platform/headless/harness';
import {
  includeJcxxWidget,
  type JcxxField,
  type JcxxWidget,
  promiseBuilder,
} from '../../../../src/tabs/aqpg/jcxx_widget';
import { json } from '../../support/fakes';
import { type OpenPageOptions, usePageTests } from '../../support/pages';

const pages = usePageTests();

function host() {
  // The empty object is cast because the page callback fills it while the page is built; open
  // spreads it into its result after that.
  const built = {} as { w: JcxxWidget; container: Panel; second: Panel };
  const page = definePage('/test/jcxx', (p) => {
    includeCommonNav(p);
    const container = c.panel({ id: 'container', width: 'fill' });
    const second = c.panel({ id: 'second', width: 'fill' });
    p.add(container, second);
    Object.assign(built, { w: includeJcxxWidget(p), container, second });
  });
  return { page, built };
}

async function open(options: OpenPageOptions = {}) {
  const x = host();
  // The options are spread last, so a test that passes replies: undefined removes the {} default.
  // The dictionary test does this and then works with t.server.
  const t = await pages.open('/test/jcxx', { as: 'aqpg', pages: [x.page], replies: {}, ...options });
  return { ...t, ...x.built };
}

/**
 * Shared by the whole module, so generated order numbers do not repeat. ++serial runs first in the
 * literal and the later members read the raised value: the first field gets tnXh 1, name 字段1 and
 * tnPgjbxxbid '101'. A test that sets tnXh itself still uses up a number.
 */
let serial = 0;
/** A field definition: a text field of character type, optional, unless told otherwise. */
const field = (over: Partial<JcxxField>): JcxxField => ({
  tnXh: ++serial,
  tcXxxmc: `字段${serial}`,
  tnXxxlrfs: 1,
  tnXxxsjlx: 1,
  tnXxxsfbt: 0,
  tnPgjbxxbid: String(100 + serial),
  ...over,
});
const yesNo = [
  { text: '是', value: 1 },
  { text: '否', value: 0 },
];
/**
 * A control's id is the field's order number as text. hidden: true is needed because linked fields
 * may be invisible when a test reads them.
 */
const control = (h: Harness, def: JcxxField) => h.find({ id: String(def.tnXh), hidden: true });
/**
 * Gives undefined, not false, for a field that was not built, so toBe(false) also proves that the
 * field exists.
 */
const shownField = (w: JcxxWidget, def: JcxxField) => w.widgets.get(String(def.tnXh))?.widget.panel.visible;

describe('the form builder: building', () => {
  it('lays out each entry mode, presets values and leaves out modes it does not know', async () => {
    const t = await open();
    const text = field({ tcXxxmc: '网点地址', tnXxxsjcd: 20 });
    // The preset 0 is falsy but must still appear as '0' and be answered as the number 0, not be
    // taken for a missing value.
    const number = field({ tcXxxmc: '人数', tnXxxsjlx: 0, value: 0 });
    const radio = field({ tnXxxlrfs: 2, items: yesNo, value: 1 });
    const check = field({ tnXxxlrfs: 3, items: yesNo });
    const select = field({ tnXxxlrfs: 4, items: [{ text: '甲', value: '01' }], value: '01' });
    const date = field({ tcXxxmc: '日期', tnXxxlrfs: 5 });
    const picture = field({ tnXxxlrfs: 6 });
    // Marked required on purpose: had the builder kept it, the reader would stop at this
    // unanswered field. Being left out, it takes no part in the reading.
    const unknown = field({ tnXxxlrfs: 7, tnXxxsfbt: 1 });
    // Must be set before createBasicInfo, which copies it into the address field as the fields are
    // built.
    t.w.tcSjdz = '东岭路1号';
    t.w.createBasicInfo([text, number, radio, check, select, date, picture, unknown], t.container);

    expect(control(t.h, text).props).toMatchObject({
      placeholder: '请输入网点地址',
      maxLength: 20,
      inputType: 'text',
      value: '东岭路1号',
    });
    expect(control(t.h, number).props).toMatchObject({ inputType: 'number', value: '0' });
    expect(control(t.h, radio).props).toMatchObject({ layout: 'vertical', value: '1' });
    // The option values are numbers in the definition and strings in the control, so presets and
    // choices are compared as strings.
    expect(control(t.h, radio).props.options).toEqual([
      { text: '是', value: '1' },
      { text: '否', value: '0' },
    ]);
    expect(control(t.h, check).props.layout).toBe('horizontal');
    expect(control(t.h, select).props.value).toBe('01');
    expect(control(t.h, date).props.text).toBe('请输入日期');
    expect(t.h.find({ id: `fj${picture.tnXh}`, hidden: true }).props.text).toBe('查看附件');
    expect(t.w.widgets.has(String(unknown.tnXh))).toBe(false);

    // Eight definitions give six answers, as the unknown mode and the unticked checkbox field are
    // missing. The picture field answers with the text of its button.
    await t.h.tap(control(t.h, date));
    await t.h.answerDate('2024-06-01');
    // The optional checkbox field without a tick gives no answer.
    expect(t.w.getBasicInfoValue().array.map((a) => a.jbxxz)).toEqual([
      '东岭路1号',
      0,
      '1',
      '01',
      '2024-06-01',
      '查看附件',
    ]);
  });

  it('keeps a preset address over the prefill', async () => {
    const t = await open();
    const address = field({ tcXxxmc: '地址', value: '新地址' });
    t.w.tcSjdz = '旧地址';
    t.w.createBasicInfo([address], t.container);
    expect(control(t.h, address).props.value).toBe('新地址');
  });
});

describe('the form builder: reading', () => {
  // A case holds its name, the changes to the default field, the action that answers it and the
  // expected result. In that last part msg marks a reading that stops, none an answer that is left
  // out, and value the answer itself.
  type Case = [string, Partial<JcxxField>, (h: Harness, def: JcxxField) => Promise<void>, Rec];
  const typed = (text: string) => (h: Harness, def: JcxxField) => h.type(control(h, def), text);
  // The choices are made one after the other in the given order, which lets a case tick in an
  // order that differs from the options.
  const ticked =
    (...values: string[]) =>
    async (h: Harness, def: JcxxField) => {
      for (const v of values) await h.choose(control(h, def), v);
    };
  // The length limit does not count characters: ten Chinese characters exceed 10 while ten letters
  // fit. Number types convert the text, so '000102' becomes 102, and both 'abc' and the joined
  // ticks '1,0' become null. Ticks are joined in option order: ticking '0' and then '1' still
  // gives '1,0'. An empty field is left out when it is optional, but answers '' when its required
  // flag is undefined.
  const cases: Case[] = [
    ['a required number answered 0', { tnXxxsjlx: 0, tnXxxsfbt: 1 }, typed('0'), { code: '1', value: 0 }],
    ['an optional number answered 0', { tnXxxsjlx: 0 }, typed('0'), { code: '1', value: 0 }],
    ['a floating point number', { tnXxxsjlx: 2, tnXxxsfbt: 1 }, typed('3.5'), { code: '1', value: 3.5 }],
    [
      'a number-typed text that is no number',
      { tnXxxsjlx: 0, tnXxxsfbt: 1 },
      typed('abc'),
      { code: '1', value: null },
    ],
    [
      'ten Chinese characters in a field of 10',
      { tcXxxmc: '名称', tnXxxsjcd: 10 },
      typed('一二三四五六七八九十'),
      { code: '2', msg: '名称长度超出10' },
    ],
    [
      'ten letters in a field of 10',
      { tnXxxsjcd: 10 },
      typed('abcdefghij'),
      { code: '1', value: 'abcdefghij' },
    ],
    [
      'a required empty field',
      { tcXxxmc: '负责人', tnXxxsfbt: 1 },
      async () => {},
      { code: '0', msg: '负责人' },
    ],
    ['an optional empty field', {}, async () => {}, { code: '1', none: true }],
    [
      'an empty field without a required flag',
      { tnXxxsfbt: undefined },
      async () => {},
      { code: '1', value: '' },
    ],
    [
      'a choice code of a number type',
      { tnXxxlrfs: 2, tnXxxsjlx: 0, items: [{ text: '甲', value: '000102' }] },
      ticked('000102'),
      { code: '1', value: 102 },
    ],
    [
      'two ticks of a number-typed checkbox field',
      { tnXxxlrfs: 3, tnXxxsjlx: 0, items: yesNo },
      ticked('1', '0'),
      { code: '1', value: null },
    ],
    [
      'two ticks of a text checkbox field',
      { tnXxxlrfs: 3, items: yesNo },
      ticked('0', '1'),
      { code: '1', value: '1,0' },
    ],
  ];

  it.each(cases)('%s', async (_name, over, answer, expected) => {
    const t = await open();
    // Created first, so it has the lower order number and is read first. Its answer takes index 0,
    // which puts the tested field at index 1.
    const before = field({ tcXxxmc: '前一项', value: '已填' });
    const def = field(over);
    t.w.createBasicInfo([before, def], t.container);
    await answer(t.h, def);
    const result = t.w.getBasicInfoValue();
    expect(result.code).toBe(expected.code);
    if (expected.msg) {
      expect(result.msg).toBe(expected.msg);
      // A reading that stops still hands back what it collected before the failing field. Code '0'
      // names a required field without a value, code '2' comes with a message about the length.
      expect(result.array.map((a) => a.jbxxz)).toEqual(['已填']);
    } else if (expected.none) expect(result.array).toHaveLength(1);
    else expect(result.array[1].jbxxz).toEqual(expected.value);
  });

  it('gives each reader its answer shape', async () => {
    const t = await open();
    // This field has ids of records saved earlier, the next one has none. The ids of the
    // definitions are strings and come back as numbers, with 'x' becoming null.
    const saved = field({
      tnPgjbxxbid: '7',
      tnPgnrjbxxid: 70,
      tnAfabszid: 'x',
      tnAfabxxid: 71,
      tnRcxjjbxxszid: '9',
      tnRcxjjbxxid: 72,
      tcXxxmc: '名称',
      value: '甲',
    });
    const fresh = field({
      tnPgjbxxbid: '8',
      tnAfabszid: '5',
      tnRcxjjbxxszid: '10',
      tcXxxmc: '人数',
      tnXxxsjlx: 0,
      value: 3,
    });
    t.w.createBasicInfo([saved, fresh], t.container);
    // toEqual treats a member that is undefined like one that is absent, so the second entry shows
    // just that it has no record id.
    expect(t.w.getBasicInfoValue().array).toEqual([
      { tnPgjbxxbid: 7, jbxxz: '甲', tnSjlx: 1, tcDwmc: '', tnPgnrjbxxid: 70 },
      { tnPgjbxxbid: 8, jbxxz: 3, tnSjlx: 0, tcDwmc: '' },
    ]);
    expect(t.w.getEquipmentValue().array).toEqual([
      { tnAfabszid: null, zzsbz: '甲', tnXxxsjlx: 1, tcDwmc: '', tnXxxlrfs: 1, tnAfabxxid: 71 },
      { tnAfabszid: 5, zzsbz: 3, tnXxxsjlx: 0, tcDwmc: '', tnXxxlrfs: 1 },
    ]);
    // Unlike the other two readers, this one gives '' as the record id of an entry that was not
    // saved before.
    expect(t.w.getGuzhangValue().array).toEqual([
      { tnRcxjjbxxszid: 9, xjjbxxz: '甲', tnXxxsjlx: 1, tcSjmc: '', tcXxxmc: '名称', tnRcxjjbxxid: 72 },
      { tnRcxjjbxxszid: 10, xjjbxxz: 3, tnXxxsjlx: 0, tcSjmc: '', tcXxxmc: '人数', tnRcxjjbxxid: '' },
    ]);
  });

  // The order is numeric. Compared as text, '12' and '30' would come before '4' and the answers
  // would be b, c, a.
  it('visits fields in ascending order number, whatever the list order', async () => {
    const t = await open();
    t.w.createBasicInfo(
      [field({ tnXh: 30, value: 'c' }), field({ tnXh: 4, value: 'a' }), field({ tnXh: 12, value: 'b' })],
      t.container,
    );
    expect(t.w.getBasicInfoValue().array.map((a) => a.jbxxz)).toEqual(['a', 'b', 'c']);
  });

  it('disables the fields built so far; a later form stays editable', async () => {
    const t = await open();
    const first = field({});
    const later = field({});
    t.w.createBasicInfo([first], t.container);
    // Disabling acts on the fields that exist at this moment. It is not a mode of the widget, so
    // the form built next is not affected.
    t.w.setBasicInfoDisabled();
    t.w.createBasicInfo([later], t.second);
    expect(control(t.h, first).props.readonly).toBe(true);
    expect(control(t.h, later).props.readonly).toBeFalsy();
  });

  it('takes no new pictures in a disabled form', async () => {
    const t = await open();
    const picture = field({ tnXxxlrfs: 6 });
    t.w.createBasicInfo([picture], t.container);
    t.w.setBasicInfoDisabled();
    // The chooser must not open, yet the field is still read and answers its button text.
    await t.h.tap({ id: `fj${picture.tnXh}`, hidden: true });
    expect(t.h.openOverlays()).toEqual([]);
    expect(t.w.getEquipmentValue().array[0].zzsbz).toBe('查看附件');
  });
});

describe('the form builder: linked fields', () => {
  it('shows and hides fields 200 ms after a radio choice; hiding clears the value', async () => {
    const t = await open();
    const radio = field({ tnXh: 1, tnXxxlrfs: 2, items: yesNo });
    // tnXxxldxid holds the order number of the controlling field and tcXxxldglz the value that
    // shows this one. The link counts while tnXxxldfs is 1; the field below has 0 and never
    // reacts.
    const linked = field({
      tnXh: 2,
      tnXxxldxid: 1,
      tnXxxldfs: 1,
      tcXxxldglz: '1',
      tnXxxsfbt: 1,
      value: '原值',
    });
    const ignored = field({ tnXh: 3, tnXxxldxid: 1, tnXxxldfs: 0, tcXxxldglz: '1', value: '不变' });
    t.w.createBasicInfo([radio, linked, ignored], t.container);
    // The controller has no preset: the linked text field starts shown.
    expect(shownField(t.w, linked)).toBe(true);

    await t.h.choose(control(t.h, radio), '0');
    // The choice alone changes nothing yet; the field goes when the 200 ms have run out.
    expect(shownField(t.w, linked)).toBe(true);
    await t.h.advance(200);
    expect(shownField(t.w, linked)).toBe(false);
    expect(control(t.h, linked).props.value).toBe('');
    expect(shownField(t.w, ignored)).toBe(true);
    // A hidden required field does not stop the reader and answers what the hiding left.
    expect(t.w.getBasicInfoValue()).toMatchObject({ code: '1' });
    expect(t.w.getBasicInfoValue().array.map((a) => a.jbxxz)).toEqual(['0', '', '不变']);

    // Showing the field again does not bring back '原值'. It is now visible, required and empty, so
    // reading stops there with the radio's answer as the one entry collected.
    await t.h.choose(control(t.h, radio), '1');
    await t.h.advance(200);
    expect(shownField(t.w, linked)).toBe(true);
    expect(t.w.getBasicInfoValue()).toEqual({ code: '0', array: [expect.anything()], msg: linked.tcXxxmc });
  });

  it('matches a checkbox controller only while one option is ticked, and leaves its fields when all are unticked', async () => {
    const t = await open();
    const boxes = field({ tnXh: 1, tnXxxlrfs: 3, items: yesNo });
    const linked = field({ tnXh: 2, tnXxxldxid: 1, tnXxxldfs: 1, tcXxxldglz: '1' });
    t.w.createBasicInfo([boxes, linked], t.container);
    await t.h.choose(control(t.h, boxes), '1');
    await t.h.advance(200);
    expect(shownField(t.w, linked)).toBe(true);
    // With both boxes ticked the controller no longer has a single value, so the link fails
    // although '1' is still among the ticks.
    await t.h.choose(control(t.h, boxes), '0');
    await t.h.advance(200);
    expect(shownField(t.w, linked)).toBe(false);
    // Choosing a ticked box unticks it, so after these two steps nothing is ticked. The linked
    // field then stays as it was, which is hidden.
    await t.h.choose(control(t.h, boxes), '1');
    await t.h.choose(control(t.h, boxes), '0');
    await t.h.advance(200);
    expect(shownField(t.w, linked)).toBe(false);
  });

  it('evaluates a link at build from the controller’s preset, radio fields keeping their own preset', async () => {
    const t = await open();
    // The preset '0' does not match the '1' that both linked fields ask for, so they start hidden.
    // The text field also loses its preset, while the radio keeps '1'.
    const select = field({ tnXh: 1, tnXxxlrfs: 4, items: yesNo, value: '0' });
    const text = field({ tnXh: 2, tnXxxldxid: 1, tnXxxldfs: 1, tcXxxldglz: '1', value: '清掉' });
    const radio = field({
      tnXh: 3,
      tnXxxlrfs: 2,
      items: yesNo,
      tnXxxldxid: 1,
      tnXxxldfs: 1,
      tcXxxldglz: '1',
      value: '1',
    });
    // No field has order number 9. A radio field whose controller does not exist starts hidden.
    const bare = field({ tnXh: 4, tnXxxlrfs: 2, items: yesNo, tnXxxldxid: 9, tnXxxldfs: 1, tcXxxldglz: '1' });
    // Its controller, number 6, comes later in the form, so the preset '0' there is not applied
    // while building and this text field starts shown.
    const early = field({ tnXh: 5, tnXxxldxid: 6, tnXxxldfs: 1, tcXxxldglz: '1' });
    const later = field({ tnXh: 6, tnXxxlrfs: 2, items: yesNo, value: '0' });
    t.w.createBasicInfo([select, text, radio, bare, early, later], t.container);
    expect([shownField(t.w, text), control(t.h, text).props.value]).toEqual([false, '']);
    expect([shownField(t.w, radio), control(t.h, radio).props.value]).toEqual([false, '1']);
    expect(shownField(t.w, bare)).toBe(false);
    expect(shownField(t.w, early)).toBe(true);
    // Choosing the value that is already set still evaluates the link, and that is what finally
    // hides the field.
    await t.h.choose(control(t.h, later), '0');
    await t.h.advance(200);
    expect(shownField(t.w, early)).toBe(false);
  });

  it('leaves out the fields that the on-the-spot field controls', async () => {
    const t = await open();
    // Apart from generated ids, the name is what sets this radio apart from the one in the 200 ms
    // test, whose linked fields are built.
    const spot = field({ tnXh: 1, tcXxxmc: '是否当场解决', tnXxxlrfs: 2, items: yesNo });
    const controlled = field({ tnXh: 2, tnXxxldxid: 1, tnXxxldfs: 1, tcXxxldglz: '0', tnXxxsfbt: 1 });
    t.w.createBasicInfo([spot, controlled], t.container);
    expect(t.w.widgets.has('2')).toBe(false);
    // hidden: true makes the query cover invisible controls too, so the field was not drawn at all
    // rather than drawn and hidden.
    expect(t.h.query({ id: '2', hidden: true })).toBeUndefined();
  });
});

describe('the form builder: pictures', () => {
  it('uploads a photo at once, shows it and answers its attachment entry', async () => {
    const t = await open({ replies: undefined });
    // xtFjList is the attachment list as JSON text. It starts empty, so the single entry found
    // later must come from the photo.
    const picture = field({ tnXxxlrfs: 6, tnAfabszid: '3', xtFjList: '[]' });
    t.w.createBasicInfo([picture], t.container);
    await t.h.tap({ id: `fj${picture.tnXh}`, hidden: true });
    expect(t.h.openOverlays().map((o) => o.id)).toEqual(['photoandablum']);
    await t.h.tap('photoBut');
    // The upload starts as soon as the photo is taken, with no separate save step, and the entry
    // can be read after it has settled.
    await t.h.settle();
    const [entry] = t.w.getEquipmentValue().array;
    expect(entry.zzsbz).toBe('查看附件');
    const fjList = entry.fjList as Rec[];
    expect(fjList).toHaveLength(1);
    // The name is fourteen digits plus .png and is used for both name members, while tcXwjmc holds
    // the path under /upload/.
    expect(fjList[0].tcWjmc).toMatch(/^\d{14}\.png$/);
    expect(fjList[0].tcYwjmc).toBe(fjList[0].tcWjmc);
    expect(String(fjList[0].tcXwjmc)).toMatch(/^\/upload\//);
    // The button of a picture field has the id prefix fj, and the area that shows its pictures has
    // tp, each followed by the order number.
    expect(t.h.find({ id: `tp${picture.tnXh}`, hidden: true }).children.length).toBeGreaterThan(0);
  });

  it('tells of a failed upload and keeps the empty list it gave the field', async () => {
    const t = await open({ replies: { fileUpload: json({ status: '0', msg: '失败', data: '' }) } });
    // No xtFjList is given here, so the [] read at the end was put there by the widget and not by
    // the definition.
    const picture = field({ tnXxxlrfs: 6, tnAfabszid: '3' });
    t.w.createBasicInfo([picture], t.container);
    await t.h.tap({ id: `fj${picture.tnXh}`, hidden: true });
    await t.h.tap('ablumBut');
    await t.h.settle();
    expect(t.h.shell.toasts.at(-1)).toBe('上传图片失败, 任务终止!');
    expect(t.w.getEquipmentValue().array[0].fjList).toEqual([]);
  });
});

describe('the score table', () => {
  it('draws a title, the head and one row per entry, and hands the handlers the row', async () => {
    const t = await open();
    // The two entries are equal in content on purpose. Comparing with === in the click handler
    // then proves that the very object of the tapped row is passed, not its twin.
    const entries = [
      { tcPgnr: '门禁', tnKfbz: 2 },
      { tcPgnr: '门禁', tnKfbz: 2 },
    ];
    const seen: unknown[] = [];
    // The second handler runs once per row while the table is drawn and may change the row's
    // button; the first runs on a tap. The final argument, 4, is passed through to both as k.
    t.w.createTableByModel(
      t.container,
      '安全防范',
      'subTitle',
      t.w.tableHead,
      entries,
      (i, _b, e, k) => seen.push(['click', i, e === entries[i], k]),
      (i, button, _e, k) => {
        // The text set here is what the test later finds and taps, which also shows that the
        // handler received the button that was drawn.
        button.set({ text: `扣${i}` });
        seen.push(['init', i, k]);
      },
      4,
    );
    expect(t.h.texts()).toEqual(
      expect.arrayContaining(['安全防范', '评估项目', '扣分', '门禁 (2分)', '扣0', '扣1']),
    );
    await t.h.tap('扣1');
    expect(seen).toEqual([
      ['init', 0, 4],
      ['init', 1, 4],
      ['click', 1, true, 4],
    ]);

    // An empty list is allowed and draws no button, so the single button found below belongs to
    // the second table.
    t.w.createTableByModel(t.second, '空表', 'subTitle', t.w.tableHead, []);
    t.w.createTableByModel(t.second, '无处理', 'subTitle', t.w.tableHead, [{ tcPgnr: '监控', tnKfbz: 1 }]);
    const buttons = t.h.findAll({ kind: 'button', within: t.second });
    expect(buttons.map((b) => (b.props as { text?: string }).text)).toEqual(['']);
    // Without handlers the button is still drawn, with an empty text, but has nothing attached,
    // and the harness rejects a tap on it.
    await expect(t.h.tap(buttons[0])).rejects.toThrow(/nothing answers/);
  });
});

describe('the helpers', () => {
  it('getJBXXSZData hands the whole reply to the callback, and its fields build a form', async () => {
    const t = await open({ replies: undefined });
    // The function reports through a callback, so it is wrapped in a promise to let the test wait
    // for both arguments.
    const got = await new Promise<[string, Rec | undefined]>((resolve) =>
      t.w.getJBXXSZData('031001', '', '33020000', (code, reply) => resolve([code, reply])),
    );
    expect(got[0]).toBe('1');
    const data = got[1]?.data as { BasicInfoList: JcxxField[]; EvaContentList: Rec[] };
    t.w.createBasicInfo(data.BasicInfoList, t.container);
    // Nothing has been filled in yet, so reading stops at the required 网点负责人 with no answers
    // collected before it.
    expect(t.w.getBasicInfoValue()).toEqual({ code: '0', array: [], msg: '网点负责人' });
    expect(data.EvaContentList).toHaveLength(2);
  });

  it('getJBXXSZData calls back "0" after the alert of a failed request', async () => {
    const t = await open({
      replies: { getEvaFormParamListPhone: json({ status: '-3', msg: '服务器内部错误' }) },
    });
    const got: unknown[] = [];
    t.w.getJBXXSZData('031001', 5, '33020000', (code, reply) => got.push([code, reply]));
    await t.h.settle();
    // The callback is still called after a failure, with '0' and no reply, so a caller must check
    // the code before it reads the reply.
    expect(got).toEqual([['0', undefined]]);
    expect(t.h.find('aleDialogMsg').props.text).toBe('服务器内部错误');
  });

  it('refreshes the local dictionary as the offline download does: when empty, when asked, not while fresh', async () => {
    const t = await open({ replies: undefined });
    const sql = includeDatasql(t.h.top);
    expect(await sql.ready()).toBe(true);
    // The tables have to exist before the first refresh can write its rows, and the database must
    // be ready before that.
    sql.initBaseTable();
    const pref = t.h.device.preferences.open('myPref');
    // Asks the server directly, with the token the page has stored, to learn how many rows to
    // expect without going through the widget.
    const all = await t.server!.call('params/getAllSjzdList', pref.get('Authorization') ?? '');
    const got: unknown[] = [];
    // The first call finds the table empty and downloads. The second finds it fresh and answers
    // '3' without data. The third is by hand and downloads again in spite of that.
    for (const byHand of [false, false, true]) {
      t.w.updateSJZDCacheData(byHand, (result, data) => got.push([result, data?.length]));
      await t.h.settle();
    }
    const rows = all.data.length;
    expect(got).toEqual([
      ['1', rows],
      ['3', undefined],
      ['1', rows],
    ]);
    // Two downloads leave one set of rows, so a refresh replaces the old ones instead of adding to
    // them.
    expect(sql.querySQL('SELECT count(*) AS n FROM T_JCSJ_SJZD')).toEqual([{ n: rows }]);
    expect(pref.get(DICTIONARY_STAMP)).toBe(String(t.h.clock.now()));
  });

  it.each([
    ['fulfilled', (ok: (v: unknown) => void) => ok(5), 'Fulfilled', [['ok', 5]]],
    ['rejected', (_ok: unknown, no: (r: unknown) => void) => no('坏'), 'Rejected', [['no', '坏']]],
    ['pending', () => {}, 'Pending', []],
  ] as const)('promiseBuilder %s', (_name, executor, status, calls) => {
    const seen: unknown[] = [];
    const d = promiseBuilder(executor as never);
    d.then(
      (v) => seen.push(['ok', v]),
      (r) => seen.push(['no', r]),
    );
    // Checked without any await, so the handlers must have run inside then itself; a native
    // Promise would call them later, in a microtask. In the pending case neither handler runs.
    expect([d.status, seen]).toEqual([status, calls]);
  });
});
