/**
 * The checker's plan detail: the plan's header and its entered tables; from
 * here a table is added or opened, several are deleted at once, a submitted
 * table is signed for the checking unit, and from status 4 on the check book
 * opens. The page loads once per opening; returns from the pages it opens do
 * not reload it.
 */
import { includeCheckBook } from '../../common/aqjc/checkBook';
import { includeStepPrompts } from '../../common/aqjc/prompts';
import {
  CONFIRMED_IMAGE,
  codeIn,
  codeNumber,
  type PlanRecord,
  PROMPT,
  type TableHeader,
} from '../../common/aqjc/records';
import { enteredTableRow, planHeader, type TickedTable } from '../../common/aqjc/tableRow';
import { includeBase } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { includeConfirmDialog } from '../../common/confirmDialog';
import { colors, primaryButton, sectionHeader } from '../../common/styles';
import { controls as c, definePage, type Rec } from '../../platform';

export const ONSITE_CHECK_ENTRY_PAGE = '/tabs/aqjc/onsiteCheckEntry';
export const SIGNATURE_PAGE = '/common/signature';
export const NOTHING_TICKED = '请先勾选需要删除的检查表！';

/** A table row with the page's own keys: the tick, and the badge and sign button after the checker signed. */
export interface TableRow extends TickedTable {
  /** The badge once the checker has signed on this visit. */
  signedBadge?: string;
}

/** "签名" shows for a submitted or confirmed table that the checking unit has not signed. */
export const signable = (r: Pick<TableHeader, 'tnTbzt' | 'tnXxzt'>) =>
  codeIn(r.tnTbzt, [1, 2]) && codeIn(r.tnXxzt, [0, 1]);

export default definePage<PlanRecord | undefined>('/tabs/aqjc/safeCheckEnterDetail', (page) => {
  const { ui } = page;
  const base = includeBase(page);
  const nav = includeCommonNav(page);
  const prompts = includeStepPrompts(page);

  let tempForm: Rec = {};
  let isCheckPerson = 0;
  /** The plan status of the plan detail reply (not of the opening row). */
  let tnFazt: unknown = '';
  /** The row whose "签名" was tapped last. */
  let signTarget = -1;

  const book = includeCheckBook(page, { planId: () => tempForm.tnAqjcfaid });

  const header = planHeader();
  const tables = ui.listView<TableRow>({
    id: 'examTable',
    width: 'fill',
    weight: 1,
    row: (r) =>
      enteredTableRow(
        r,
        r.signedBadge,
        c.button({
          text: '签名',
          tag: 'sign',
          visible: r.signedBadge === undefined && signable(r),
          height: 28,
          background: colors.primary,
          color: colors.onPrimary,
          radius: 4,
        }),
      ),
  });

  const add = primaryButton({ id: 'addButton', text: '新增检查录入', weight: 1, radius: 0 });
  const remove = primaryButton({
    id: 'deleteButton',
    text: '批量删除',
    weight: 1,
    radius: 0,
    background: colors.danger,
  });
  const review = primaryButton({
    id: 'reviewButton',
    text: '查看检查书',
    weight: 1,
    radius: 0,
    visible: false,
  });
  page.add(
    header.card,
    sectionHeader('已填写检查表'),
    tables,
    ui.row({ width: 'fill' }, add, remove, review),
  );

  const { tjpg } = includeConfirmDialog(page, {
    openNext() {
      const row = tables.rows[signTarget];
      if (row) tables.updateRow(signTarget, { ...row, signedBadge: CONFIRMED_IMAGE });
    },
  });

  async function getSafeDetail(): Promise<void> {
    const reply = await base.post(
      'aqjc/jcfa/queryById',
      { data: { id: tempForm.tnAqjcfaid } },
      { progress: true },
    );
    if (!reply.ok) return;
    const plan = (reply.value.data ?? {}) as Rec;
    header.show(plan);
    tnFazt = plan.tnZt;
  }

  async function loadList(): Promise<void> {
    const reply = await base.post('aqjc/aqjclrto/page', { data: { tnAqjcfaid: tempForm.tnAqjcfaid } });
    if (!reply.ok) return;
    const records = (reply.value.data as Rec | null)?.records;
    tables.setData(Array.isArray(records) ? (records as Rec[]).map((r) => ({ ...r, checked: false })) : []);
  }

  const common = () => ({
    tnAqjcfaid: tempForm.tnAqjcfaid,
    solutionName: tempForm.tcJcfamc,
    jcdwmc: tempForm.tcJcdwmc,
    bjcdwCode: tempForm.tcBjcdwbm,
    bjcdwName: tempForm.tcBjcdwmc,
  });

  tables.on('rowClick', ({ record, index, tag }) => {
    if (tag === 'check') {
      tables.updateRow(index, { ...record, checked: !record.checked });
      return;
    }
    if (tag === 'sign') {
      signTarget = index;
      page.open(SIGNATURE_PAGE);
      return;
    }
    page.open(ONSITE_CHECK_ENTRY_PAGE, {
      ...common(),
      type: 'edit',
      tnZt: tnFazt,
      tnAqjcbtoid: record.tnAqjcbtoid,
      tnAqjclrtoid: record.tnAqjclrtoid,
      tnAqjcfaid: record.tnAqjcfaid,
      tnTbzt: record.tnTbzt,
      isCheckPerson,
    });
  });

  add.on('click', () => page.open(ONSITE_CHECK_ENTRY_PAGE, { type: 'add', ...common() }));

  remove.on('click', async () => {
    const ids = tables.rows.filter((r) => r.checked).map((r) => r.tnAqjclrtoid);
    if (ids.length === 0) {
      page.toast(NOTHING_TICKED);
      return;
    }
    const reply = await base.post('aqjc/aqjclrto/remove', { data: { ids } }, { progress: true });
    if (reply.ok) page.back();
  });

  review.on('click', () => book.reviewJcs());

  page.on('load', async (row) => {
    nav.titleInfo.set({ text: '检查方案详情' });
    nav.leftLabel.show();
    void prompts.getAlertSjzdData(PROMPT.checkerSigned);
    tempForm = row && typeof row === 'object' ? { ...row } : {};
    isCheckPerson = tempForm.isCheckPerson === undefined || tempForm.isCheckPerson === null ? 0 : 1;
    review.set({ visible: (codeNumber(tempForm.tnZt) ?? -1) >= 4 });
    await Promise.all([getSafeDetail(), loadList()]);
  });

  // The signature page's answer signs the target row; any other return changes nothing.
  page.on('back', async (ret: unknown) => {
    const signed = ret && typeof ret === 'object' ? (ret as Rec) : {};
    if (signed.qmUrl === undefined || signed.qmUrl === null || signed.qmUrl === '') return;
    const target = tables.rows[signTarget];
    if (!target) return;
    const reply = await base.post(
      'aqjc/aqjclrto/editXxztByJcr',
      { data: { tnAqjclrtoid: target.tnAqjclrtoid, tcXwjmc: signed.qmUrl, tcYwjmc: signed.qmName } },
      { progress: true },
    );
    if (reply.ok) tjpg(prompts.alertText(PROMPT.checkerSigned));
  });
});
