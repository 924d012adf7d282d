/**
 * The rectification notice editor and the notice detail, for either family
 * (`NoticeVariant`: the safety check's `SAFETY_NOTICE`, or the routine
 * check's, which names its own paths, join, cards and links).
 *
 * The routine check's editor (`ROUTINE_NOTICE`) makes the notices of a check
 * round: its units and problems come from the round, and the notice carries
 * the round as `tnJcyjsid` and each problem link as `tnLxjcpcid`.
 *
 * The editor makes a notice for one inspected unit (`type` "add", opened with
 * the plan or round) or edits a draft (`type` "edit", opened with the listed
 * notice), and saves it as a draft (暂存) or issued (下发). The unit of a new
 * notice is one the server offers with problems and without a notice; an
 * edited notice keeps its unit (its unit links go back as listed), and its
 * buttons answer once its load chain has run: the problem links, the unit
 * links, then the unit's problems, one after another, a failure ending it.
 * The detail shows a notice read-only with its unit's problems.
 */
import { definePage, type Page, type PageDefinition, type Rec } from '../../platform';
import { includeBase } from '../base';
import { list, present, text } from '../base/values';
import { includeCommonNav } from '../commonNav';
import { includeForm } from '../form';
import { colors, fontSizes, sectionHeader } from '../styles';
import { type CardForm, createQuestList, type Problem, type ProblemKeys, resetQuestData } from './checkBook';
import {
  CALENDAR_ICON,
  FAMILY,
  NOTICE_PATHS,
  nonZero,
  RECTIFICATION_PAGES,
  ROUTINE_REPLY_PAGES,
} from './rectification';

export const ARROW_IMAGE = '/images/institutionTree/zk.png';
export const NO_UNIT = '请选择单位';

/** What a family's editor differs in. */
export interface NoticeVariant {
  editorPage: string;
  /** The candidate units of the opening record. */
  units: { path: string; query: (opening: Rec) => Rec };
  /** The problems of a unit, and how their answer joins into problems. */
  problems: { path: string; query: (opening: Rec, unit: string) => Rec; join: (data: unknown) => Problem[] };
  cards: CardForm;
  /** The problem link of a shown problem. */
  link: (problem: Problem, opening: Rec) => Rec;
  /** The family's own fields of the notice, after the three texts: from the plan or round (new) or the notice (edit). */
  own: (opening: Rec, editing: boolean) => Rec;
  /** The toast after a save. */
  saved: (editing: boolean, issued: boolean) => string;
}

/** The safety check's notices: a plan's units and problems. */
export const SAFETY_NOTICE: NoticeVariant = {
  editorPage: RECTIFICATION_PAGES.editor,
  units: { path: NOTICE_PATHS.units, query: (o) => ({ tnAqjcfaid: o.tnAqjcfaid }) },
  problems: {
    path: NOTICE_PATHS.problems,
    query: (o, unit) => ({ tcDwbm: [unit], tnAqjcfaid: o.tnAqjcfaid }),
    join: (data) => resetQuestData(data).map((p) => ({ ...p, tcJcjg: '否' })),
  },
  cards: 'full',
  link: (p) => ({
    tcBjcdwbm: p.tcBjcdwbm,
    tnJcxnrkid: p.tnJcxnrkid,
    tnAqjclrtiid: p.tnAqjclrtiid,
    tnAqjclrtoid: p.tnAqjclrtoid,
  }),
  own: (o) => ({ tnLx: FAMILY.safety, tnAqjcfaid: o.tnAqjcfaid, tcJcfamc: o.tcJcfamc }),
  saved: (editing, issued) =>
    issued ? (editing ? '下发成功！' : '下发成功!') : editing ? '编辑成功!' : '新增成功!',
};

/** The round's problems: item results joined to their check tables (place and place type too) and contents. */
export const ROUTINE_PROBLEM_KEYS: ProblemKeys = {
  results: 'lxjclrtiList',
  tables: 'lxjclrtoList',
  table: 'tnLxjclrtoid',
  tableFields: ['tnYwpc', 'tcYwpclx'],
};

/** The round of an opening record: an edited notice's `tnJcyjsid`, else the round record's own id. */
const roundOfProblems = (o: Rec) => (present(o.tnJcyjsid) ? o.tnJcyjsid : o.tnLxjcpcid);
/** The round a notice's links name: the opening record's `tnLxjcpcid` (a listed routine notice carries it too). */
const roundOfLinks = (o: Rec) => (present(o.tnLxjcpcid) ? o.tnLxjcpcid : o.tnJcyjsid);

/**
 * The routine check's notices: a round's units and problems; a new notice
 * takes the routine plan, its name and the round from the round record, an
 * edited one keeps its own; either button toasts the add or the edit.
 */
export const ROUTINE_NOTICE: NoticeVariant = {
  editorPage: ROUTINE_REPLY_PAGES.noticeEditor,
  units: { path: NOTICE_PATHS.roundUnits, query: (o) => ({ tnLxjcpcid: roundOfLinks(o) }) },
  problems: {
    path: NOTICE_PATHS.roundProblems,
    query: (o, unit) => ({ tcDwbm: [unit], tnLxjcpcid: roundOfProblems(o) }),
    join: (data) => resetQuestData(data, ROUTINE_PROBLEM_KEYS).map((p) => ({ ...p, tcJcjg: '否' })),
  },
  cards: 'routine',
  link: (p, o) => ({
    tcBjcdwbm: p.tcBjcdwbm,
    tnYwpc: p.tnYwpc,
    tcYwpclx: p.tcYwpclx,
    tnJcxnrkid: p.tnJcxnrkid,
    tnAqjclrtoid: p.tnLxjclrtoid,
    tnAqjclrtiid: p.tnLxjclrtiid,
    tnLxjcpcid: roundOfLinks(o),
  }),
  own: (o, editing) =>
    editing
      ? { tnLx: FAMILY.routine, tcJcfamc: o.tcJcfamc, tnAqjcfaid: o.tnAqjcfaid, tnJcyjsid: o.tnJcyjsid }
      : {
          tnLx: FAMILY.routine,
          tcJcfamc: o.tcLxjcjhmc,
          tnAqjcfaid: o.tnLxjcjhid,
          tnJcyjsid: o.tnLxjcpcid,
        },
  saved: (editing) => (editing ? '编辑成功!' : '新增成功!'),
};

/** A candidate unit with its two answers as texts. */
export interface Candidate extends Rec {
  tcDwbm?: string;
  tcDwmc?: string;
  sfysc: string;
  sfyyh: string;
}

/** The candidates with their texts; `offered` keeps only units with problems and without a notice. */
export function candidates(rows: unknown, offered: boolean): Candidate[] {
  return list(rows)
    .filter((r) => !offered || (nonZero(r.tnSfyyh) && !nonZero(r.tnSfysc)))
    .map((r) => ({ ...r, sfysc: nonZero(r.tnSfysc) ? '是' : '否', sfyyh: nonZero(r.tnSfyyh) ? '是' : '否' }));
}

/** The unit row, the unit dialog and the problem cards that the editor and the detail share. */
function includeNoticeParts(page: Page<any>, variant: NoticeVariant, offered: boolean) {
  const { ui } = page;
  const base = includeBase(page);
  const opening = (): Rec => (page.params && typeof page.params === 'object' ? (page.params as Rec) : {});
  const unit = { code: '', name: '' };
  let problems: Problem[] = [];

  const unitName = ui.label({ id: 'unitName', weight: 1, fontSize: fontSizes.body, valign: 'middle' });
  const showUnit = () =>
    unitName.set({ text: unit.name || NO_UNIT, color: unit.name ? colors.text : colors.faint });
  showUnit();
  const unitRow = ui.clickArea(
    { id: 'unitRow', width: 'fill' },
    ui.row(
      {
        width: 'fill',
        height: 44,
        background: colors.card,
        padding: { left: 15, right: 15 },
        crossAlign: 'center',
      },
      unitName,
      ui.image({ src: ARROW_IMAGE, width: 16, height: 16 }),
    ),
  );
  const questList = ui.panel({ id: 'questList', width: 'fill', padding: { left: 10, right: 10 } });

  const unitList = ui.listView<Candidate>({
    id: 'unitList',
    width: 'fill',
    height: 'fill',
    divider: colors.line,
    row: (r) =>
      ui.panel(
        { width: 'fill', padding: 10 },
        ui.label({ text: `单位名称：${text(r.tcDwmc)}`, fontSize: fontSizes.body, color: colors.text }),
        ui.label({ text: `是否已生成：${r.sfysc}`, fontSize: fontSizes.small, color: colors.muted }),
        ui.label({ text: `是否有隐患：${r.sfyyh}`, fontSize: fontSizes.small, color: colors.muted }),
      ),
  });
  const unitDialog = ui.dialog(
    { id: 'unitDialog', closeOnOutside: true, width: 300, height: 360, background: colors.card, radius: 6 },
    unitList,
  );

  async function openUnits(): Promise<void> {
    const reply = await base.post(
      variant.units.path,
      { data: variant.units.query(opening()) },
      { progress: true },
    );
    if (!reply.ok) return;
    unitList.setData(candidates(reply.value.data, offered));
    unitDialog.show();
  }

  /** The unit's problems, replacing the cards shown; false when the request failed. */
  async function loadProblems(code: string): Promise<boolean> {
    const reply = await base.post(
      variant.problems.path,
      { data: variant.problems.query(opening(), code) },
      { progress: true },
    );
    if (!reply.ok) return false;
    problems = variant.problems.join(reply.value.data);
    createQuestList(questList, problems, variant.cards);
    return true;
  }

  unitList.on('rowClick', ({ record }) => {
    unit.code = text(record.tcDwbm);
    unit.name = text(record.tcDwmc);
    showUnit();
    unitDialog.close();
    return loadProblems(unit.code);
  });

  /** The notice's links, then its unit's problems, one after another; false at the first failure. */
  async function loadChain(notice: Rec): Promise<Rec[] | null> {
    const id = { tnYhzgtzid: notice.tnYhzgtzid };
    if (!(await base.post(NOTICE_PATHS.problemLinks, { data: id }, { progress: true })).ok) return null;
    const links = await base.post(NOTICE_PATHS.unitLinks, { data: id }, { progress: true });
    if (!links.ok) return null;
    if (!(await loadProblems(unit.code))) return null;
    return list(links.value.data);
  }

  const setUnit = (code: unknown, name: unknown) => {
    unit.code = text(code);
    unit.name = text(name);
    showUnit();
  };

  return {
    base,
    opening,
    unit,
    setUnit,
    unitRow,
    questList,
    openUnits,
    loadChain,
    problems: () => problems,
  };
}

const heading = (t: string) => sectionHeader(t, { padding: { left: 15, top: 10, bottom: 6 } });

/** The notice editor of a family. */
export function noticeEditor(variant: NoticeVariant): PageDefinition {
  return definePage<Rec>(variant.editorPage, (page) => {
    const { ui } = page;
    const nav = includeCommonNav(page);
    nav.leftLabel.show();
    const parts = includeNoticeParts(page, variant, true);
    const form = includeForm(page);
    form.textarea('tcBz', '备注', { placeholder: '请填写备注', maxLength: 80 });
    form.textarea('tcZgyj', '整改意见', { placeholder: '请填写整改意见', maxLength: 80 });
    form.date('tdZgsx', '整改时限', { mode: 'datetime', placeholder: '选择日期', icon: CALENDAR_ICON });

    const button = (id: string, label: string, background: string) =>
      ui.button({
        id,
        text: label,
        weight: 1,
        height: 44,
        margin: 8,
        radius: 6,
        background,
        color: colors.onPrimary,
        fontSize: fontSizes.button,
      });
    const draft = button('saveDraft', '暂存', colors.warning);
    const issue = button('issue', '下发', colors.primary);
    page.add(
      ui.panel(
        { width: 'fill', weight: 1, scroll: 'vertical', background: colors.page },
        heading('单位列表'),
        parts.unitRow,
        form.panel,
        heading('问题列表'),
        parts.questList,
      ),
      ui.row({ width: 'fill', background: colors.card }, draft, issue),
    );

    let editing = false;
    /** The edited notice's unit links, as listed. */
    let unitLinks: Rec[] = [];
    const setReady = (ready: boolean) => {
      draft.set({ disabled: !ready });
      issue.set({ disabled: !ready });
    };

    parts.unitRow.on('click', () => {
      if (!editing) return parts.openUnits();
    });

    async function save(issued: boolean): Promise<void> {
      if (parts.unit.code === '') {
        page.toast(NO_UNIT);
        return;
      }
      const opening = parts.opening();
      const v = form.values();
      const notice: Rec = {
        tcBz: v.tcBz,
        tdZgsx: v.tdZgsx,
        tcZgyj: v.tcZgyj,
        ...variant.own(opening, editing),
        tnZt: issued ? '1' : '0',
        yhtzdwgjList: editing ? unitLinks : [{ tcBjcdwbm: parts.unit.code, tcBjcdwmc: parts.unit.name }],
        yhtzwtgjList: parts.problems().map((p) => variant.link(p, opening)),
      };
      if (editing) {
        notice.tnYhzgtzid = opening.tnYhzgtzid;
        notice.tnJcyjsid = opening.tnJcyjsid;
      }
      const reply = await parts.base.post(
        editing ? NOTICE_PATHS.edit : NOTICE_PATHS.add,
        { data: notice },
        {
          progress: true,
        },
      );
      if (!reply.ok) return;
      page.toast(variant.saved(editing, issued));
      page.back({});
    }
    draft.on('click', () => save(false));
    issue.on('click', () => save(true));

    page.on('load', async (opening) => {
      editing = opening?.type === 'edit';
      nav.titleInfo.set({ text: editing ? '编辑隐患整改' : '新增隐患整改' });
      if (!editing) return;
      setReady(false);
      parts.setUnit(opening.tcSsdwbm, opening.tcSsdwmc);
      form.fill({ tcBz: opening.tcBz, tcZgyj: opening.tcZgyj, tdZgsx: opening.tdZgsx });
      const links = await parts.loadChain(opening);
      if (links === null) return;
      unitLinks = links;
      setReady(true);
    });
    // The list below reloads on the return; this page has nothing to take back.
    page.on('back', () => {});
  });
}

/** The read-only detail of a safety notice. */
export function noticeDetail(path: string): PageDefinition {
  return definePage<Rec>(path, (page) => {
    const { ui } = page;
    const nav = includeCommonNav(page);
    nav.titleInfo.set({ text: '隐患整改详情' });
    nav.leftLabel.show();
    const parts = includeNoticeParts(page, SAFETY_NOTICE, false);
    const remark = ui.textarea({
      id: 'tcBz',
      readonly: true,
      width: 'fill',
      height: 80,
      maxLength: 80,
      fontSize: fontSizes.body,
    });
    page.add(
      ui.panel(
        { width: 'fill', weight: 1, scroll: 'vertical', background: colors.page },
        heading('单位列表'),
        parts.unitRow,
        ui.panel(
          { width: 'fill', background: colors.card, padding: { left: 15, right: 15, top: 8, bottom: 8 } },
          ui.label({ text: '备注', fontSize: fontSizes.body, color: colors.text }),
          remark,
        ),
        heading('问题列表'),
        parts.questList,
      ),
    );
    parts.unitRow.on('click', () => parts.openUnits());
    page.on('load', async (notice) => {
      parts.setUnit(notice.tcSsdwbm, notice.tcSsdwmc);
      remark.set({ value: text(notice.tcBz) });
      await parts.loadChain(notice);
    });
  });
}
