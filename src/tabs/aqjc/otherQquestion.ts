/**
 * The hazard library: a checker picks an entry for a check item from the
 * searchable library, or adds a new entry, and either way hands it back to
 * the page that opened it as a checked option `{text, value, checked}` (the
 * id as text). The entry mode is the select "填写方式".
 */
import { includeCheckList } from '../../common/aqjc/checkList';
import { dictionaryRoots } from '../../common/aqjc/prompts';
import { DICT } from '../../common/aqjc/records';
import { searchBar } from '../../common/aqjc/searchBar';
import { includeBase, text } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { cardPanel } from '../../common/kit/listCard';
import { includeSelectFunction, type SelectOption } from '../../common/selectFunction';
import { colors, FIELD_FRAME, fontSizes, primaryButton } from '../../common/styles';
import { controls as c, definePage, type Rec } from '../../platform';

export const FROM_LIBRARY = 1;
export const NEW_ENTRY = 0;

/** The selects of a new entry: key, dictionary root, label, and the keys of the code and name sent. */
export const ENTRY_SELECTS = [
  { key: 'other_ywtx', root: DICT.lines, label: '业务条线', code: 'tcYwtxid', name: 'tcYwtx' },
  { key: 'other_sshj', root: DICT.phases, label: '所属环节', code: 'tcSshjid', name: 'tcSshjmc' },
  { key: 'other_sslb', root: DICT.categories, label: '所属类别', code: 'tcSslbid', name: 'tcSslbmc' },
  { key: 'other_jcfs', root: DICT.methods, label: '检查方式', code: 'tcJcfsid', name: 'tcJcfsmc' },
] as const;

export default definePage<{ jcxName?: string } | undefined>('/tabs/aqjc/otherQquestion', (page) => {
  const { ui } = page;
  const base = includeBase(page);
  const nav = includeCommonNav(page);
  const sel = includeSelectFunction(page, { changeSelect: () => changeSelect() });
  let ctnr = '';

  const jcxName = ui.label({ id: 'jcxName', weight: 1, fontSize: fontSizes.body, color: colors.text });
  /** A row of the form: the label, and beside it the field (a taller one with the label at its first line). */
  const field = (label: string, control: Parameters<typeof c.row>[1], tall = false) =>
    c.row(
      {
        width: 'fill',
        crossAlign: tall ? 'start' : 'center',
        background: colors.card,
        padding: { left: 15, right: 15, top: 8, bottom: 8 },
      },
      c.label({
        text: label,
        width: 90,
        fontSize: fontSizes.body,
        color: colors.muted,
        margin: tall ? { top: 6 } : undefined,
      }),
      control,
    );

  // Framed as the selects above it are, its hint on the label's line.
  const tcZw = ui.textarea({
    id: 'tcZw',
    placeholder: '请输入问题内容',
    maxLength: 80,
    weight: 1,
    height: 80,
    fontSize: fontSizes.body,
    ...FIELD_FRAME,
  });
  const noContent = ui.panel(
    { id: 'noContent', width: 'fill', visible: false },
    ...ENTRY_SELECTS.map((s) => field(s.label, sel.selectClick(s.label, s.key))),
    field('问题内容', tcZw, true),
  );

  const search = searchBar(
    page,
    { input: 'searchTable', clear: 'searchClear', button: 'searchButton' },
    '请输入要搜索的内容',
    (typed) => {
      ctnr = typed;
      return library.reload();
    },
  );
  const library = includeCheckList<Rec>(page, {
    path: 'jcsj/yhct/page',
    more: 'pages',
    pullUp: 'every',
    sendPageSize: false,
    empty: false,
    query: () => ({ tnCtzt: 0, tcCtnr: ctnr }),
    row: (r) =>
      cardPanel(
        { pad: 'even', gap: 0 },
        c.label({ text: `业务条线  ${text(r.tcYwtx)}`, fontSize: fontSizes.small, color: colors.muted }),
        c.label({
          text: `词条内容  ${text(r.tcCtnr)}`,
          fontSize: fontSizes.body,
          color: colors.text,
          margin: { top: 4 },
        }),
      ),
    view: { id: 'libraryList', background: colors.page, divider: colors.page },
  });
  const hasContent = ui.panel({ id: 'hasContent', width: 'fill', weight: 1 }, search.row, library.list);
  const save = primaryButton({ id: 'saveButton', text: '保存' });
  const noquestion = ui.panel({ id: 'noquestion', width: 'fill', padding: 15, visible: false }, save);

  sel.selectDataObj.other_txfs = [
    { tcSjnr: '词库中有相关内容', tcSjubm: FROM_LIBRARY },
    { tcSjnr: '词库中无相关内容', tcSjubm: NEW_ENTRY },
  ];
  page.add(
    ui.panel(
      { width: 'fill', weight: 1, background: colors.page },
      field('检查项:', jcxName),
      field('填写方式', sel.selectClick('词库中有相关内容', 'other_txfs')),
      noContent,
      hasContent,
    ),
    noquestion,
  );

  /** The options of the four selects, one request each, side by side; a failure only logs. */
  function getOption(): void {
    for (const s of ENTRY_SELECTS) {
      void dictionaryRoots(base, s.root).then((roots) => {
        const entries = roots.ok ? roots.value[s.root] : undefined;
        if (Array.isArray(entries)) sel.selectDataObj[s.key] = entries as SelectOption[];
        else page.log('aqjc', `dictionary ${s.root} not loaded`);
      });
    }
  }

  function changeSelect(): void {
    const mode = sel.selResultDataObj.other_txfs?.tcSjubm;
    if (mode === NEW_ENTRY) {
      noContent.show();
      noquestion.show();
      hasContent.hide();
      getOption();
    } else if (mode === FROM_LIBRARY) {
      noContent.hide();
      noquestion.hide();
      hasContent.show();
      void library.reload();
    }
  }

  library.list.on('rowClick', ({ record }) =>
    page.back({
      text: text(record.tcCtnr),
      value: text(record.tnYhctid),
      checked: true,
      width: '294',
      height: '-2',
    }),
  );

  save.on('click', async () => {
    const entry: Rec = { tcCtnr: tcZw.text };
    for (const s of ENTRY_SELECTS) {
      const chosen = sel.selResultDataObj[s.key];
      if (chosen && chosen.tcSjubm !== undefined) {
        entry[s.code] = chosen.tcSjubm;
        entry[s.name] = chosen.tcSjnr;
      }
    }
    const reply = await base.post('jcsj/yhct/add', { data: entry }, { progress: true });
    if (!reply.ok) return;
    const stored = (reply.value.data ?? {}) as Rec;
    page.back({ text: text(stored.tcCtnr), value: text(stored.tnYhctid), checked: true });
  });

  page.on('load', async (params) => {
    nav.titleInfo.set({ text: '其他问题' });
    nav.leftLabel.show();
    jcxName.set({ text: text(params?.jcxName) });
    await library.reload();
  });
});
