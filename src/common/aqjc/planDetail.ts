/**
 * A plan's detail for one of its two units, two pages built here:
 * - `/tabs/newSafeCheck/bdwDetail`, the checking unit's: at status 1 the
 *   submission of the plan's results (a summary of the tables per unit, the
 *   runtime's OK/Cancel question, the submission), from status 3 its part of
 *   the opinion letter;
 * - `/tabs/newSafeCheck/yjsDetail`, the inspected unit's: from status 4 its
 *   part of the letter; a table's card opens the table's read-only detail.
 * What a page offers is decided once at load by the opening row's status.
 */
import { definePage, type Page, type PageDefinition, type Rec } from '../../platform';
import { includeBase } from '../base';
import { text } from '../base/values';
import { includeCommonNav } from '../commonNav';
import { includeConfirmDialog } from '../confirmDialog';
import { oneAtATime } from '../kit/oneAtATime';
import { primaryButton, sectionHeader } from '../styles';
import { includeOpinionLetter, type LetterSide } from './letter';
import { includeStepPrompts } from './prompts';
import { codeNumber, type PlanRecord, PROMPT } from './records';
import { resetData, summaryDialog } from './summary';
import { enteredTableRow, planHeader, type TickedTable } from './tableRow';

export { resetData, type SummaryEntry } from './summary';

export const BDW_DETAIL_PAGE = '/tabs/newSafeCheck/bdwDetail';
export const YJS_DETAIL_PAGE = '/tabs/newSafeCheck/yjsDetail';
export const JCB_DETAIL_PAGE = '/tabs/newSafeCheck/jcbDetail';
export const NO_TABLES = '无已填写检查表,不能提交';
export const FILL_LETTER = '填写检查书 ';
export const SHOW_LETTER = '查看检查书';

/** What a page offers at a plan status: the submission, the letter (to fill or to read), or nothing. */
export function offers(
  side: LetterSide,
  status: unknown,
): { submit: boolean; letter: string | null; editable: boolean } {
  const n = codeNumber(status);
  const own = side === 'checking' ? 3 : 4;
  if (side === 'checking' && n === 1) return { submit: true, letter: null, editable: false };
  if (n === own) return { submit: false, letter: FILL_LETTER, editable: true };
  if (n !== null && n > own) return { submit: false, letter: SHOW_LETTER, editable: false };
  return { submit: false, letter: null, editable: false };
}

function planDetail(side: LetterSide): PageDefinition {
  const checking = side === 'checking';
  return definePage<PlanRecord | undefined>(
    checking ? BDW_DETAIL_PAGE : YJS_DETAIL_PAGE,
    (page: Page<PlanRecord | undefined>) => {
      const { ui } = page;
      const base = includeBase(page);
      const nav = includeCommonNav(page);
      const prompts = includeStepPrompts(page);

      let solutionId: unknown = '';
      let famc = '';
      let jcdwmc = '';
      let offered = offers(side, undefined);
      let subFlag = false;

      includeConfirmDialog(page, { openNext: () => page.back({}) });
      const letter = includeOpinionLetter(page, {
        side,
        planId: () => solutionId,
        famc: () => famc,
        editable: () => offered.editable,
        marks: () => !checking || offered.editable,
        prompt: () => prompts.alertText(checking ? PROMPT.checkingLetter : PROMPT.inspectedLetter),
      });
      const { tjpg } = includeConfirmDialog(page);

      const header = planHeader();
      const examTable = ui.listView<TickedTable>({
        id: 'examTable',
        width: 'fill',
        weight: 1,
        row: (r) => enteredTableRow(r),
      });
      const letterButton = primaryButton({
        id: 'testButtons1',
        text: SHOW_LETTER,
        radius: 0,
        visible: false,
      });
      const submitBtn = primaryButton({ id: 'submitBtn', text: '提交检查结果', radius: 0, visible: false });
      page.add(header.card, sectionHeader('已填写检查表'), examTable, letterButton, submitBtn);

      // The submission summary (the checking unit's page).
      const summary = summaryDialog(page);

      async function confirmSubmit(): Promise<void> {
        if (examTable.length === 0) {
          page.toast(NO_TABLES);
          return;
        }
        if (page.device.systemName() === 'ios') subFlag = false;
        if (subFlag) {
          summary.inspectDialog.show();
          return;
        }
        const reply = await base.post('aqjc/jcfa/submitTest', { data: { tnAqjcfaid: solutionId } });
        if (!reply.ok) return;
        subFlag = true;
        summary.show(resetData(reply.value.data));
      }

      function submitSolution(): void {
        page.confirm(prompts.alertText(PROMPT.submitQuestion), async () => {
          const reply = await base.post(
            'aqjc/jcfa/submit',
            { data: { tnAqjcfaid: solutionId } },
            { progress: true },
          );
          if (reply.ok) tjpg(prompts.alertText(PROMPT.resultsSubmitted));
        });
      }

      // The summary and the letter show no waiting dialog while their answers come: one at a time.
      submitBtn.on('click', oneAtATime(confirmSubmit));
      summary.confirmSummary.on('click', submitSolution);
      letterButton.on('click', oneAtATime(letter.addExamTable));

      examTable.on('rowClick', ({ record, index, tag }) => {
        if (tag === 'check') {
          examTable.updateRow(index, { ...record, checked: !record.checked });
          return;
        }
        if (checking) return;
        page.open(JCB_DETAIL_PAGE, {
          type: 'edit',
          tnAqjcbtoid: record.tnAqjcbtoid,
          tnAqjclrtoid: record.tnAqjclrtoid,
          tnAqjcfaid: record.tnAqjcfaid,
          solutionName: famc,
          jcdwmc,
          tnTbzt: record.tnTbzt,
        });
      });

      async function loadList(): Promise<void> {
        const reply = await base.post(
          'aqjc/aqjclrto/page',
          { data: { tnAqjcfaid: solutionId } },
          { progress: checking },
        );
        if (!reply.ok) return;
        const records = (reply.value.data as Rec | null)?.records;
        examTable.setData(
          Array.isArray(records) ? (records as Rec[]).map((r) => ({ ...r, checked: false })) : [],
        );
      }

      async function getSafeDetail(): Promise<void> {
        const reply = await base.post(
          'aqjc/jcfa/queryById',
          { data: { id: solutionId } },
          { progress: true },
        );
        if (!reply.ok) return;
        const plan = reply.value.data;
        if (!plan || typeof plan !== 'object') return;
        const p = plan as Rec;
        header.show(p);
        letter.setFaInfo(p);
        // The checking unit's tables follow its plan; the inspected unit's come by themselves.
        if (checking) await loadList();
      }

      page.on('load', async (row) => {
        nav.titleInfo.set({ text: checking ? '本检查单位详情' : '被检查单位详情' });
        nav.leftLabel.show();
        const codes = checking
          ? [PROMPT.submitQuestion, PROMPT.resultsSubmitted, PROMPT.checkingLetter]
          : [PROMPT.inspectedLetter];
        for (const code of codes) void prompts.getAlertSjzdData(code);
        if (!row || typeof row !== 'object') return;
        offered = offers(side, row.tnZt);
        submitBtn.set({ visible: offered.submit });
        letterButton.set({ visible: offered.letter !== null, text: offered.letter ?? SHOW_LETTER });
        letter.applyStatus();
        solutionId = row.tnAqjcfaid ?? '';
        famc = text(row.tcJcfamc);
        jcdwmc = text(row.tcJcdwmc);
        await Promise.all(checking ? [getSafeDetail()] : [getSafeDetail(), loadList()]);
      });

      // The signature page's answer goes to the letter; any other return changes nothing.
      page.on('back', (ret: unknown) => {
        letter.signed(ret);
      });
    },
  );
}

export const BDW_DETAIL = planDetail('checking');
export const YJS_DETAIL = planDetail('inspected');
