/**
 * The first step of one assessment form: its basic-information fields as
 * the server defines them, laid out by the form builder with their options
 * and the answers saved before; "确定" checks them and opens the deduction
 * table with the answers and the form's content tree. The answers travel
 * to the server only with the deduction table's save.
 */
import { includeBase, objectOf, present, text } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { includeDatasql } from '../../common/datasql';
import { dictionarySource } from '../../common/dictionary';
import { includeJcxxWidget, type JcxxField } from '../../common/jcxx/jcxx_widget';
import { formPage } from '../../common/kit/formPage';
import { colors, primaryButton } from '../../common/styles';
import { definePage, type Page, type Rec } from '../../platform';
import { type ContentNode, PAGES } from './assessment';

export const NO_FIELDS_TEXT = '当前评估表无需填写基本信息，点击确定进行下一步';
export const BASIC_INFO_TABLE = 'T_JRAQ_PGNRJBXX';

export interface BasicInfoParams {
  title?: unknown;
  dwbm?: unknown;
  dwmc?: unknown;
  tcXxxlx?: unknown;
  tnPgnrzbid?: unknown;
  tnGzzBzw?: unknown;
  tnPgnrfid?: unknown;
  tnPgztid?: unknown;
}

/** The saved value of a field by its value type, as the form builder presets it; undefined for none. */
export function savedValue(field: JcxxField): unknown {
  const type = Number(field.tnXxxsjlx);
  if (type === 0 && present(field.tnSzzxsj)) return Number(field.tnSzzxsj);
  if (type === 1 && present(field.tcZfclxsj)) return text(field.tcZfclxsj);
  if (type === 2 && present(field.tnFdxsj)) return field.tnFdxsj;
  return undefined;
}

/** The option dictionaries that the fields name, in field order. */
export const dictionaryCodes = (fields: readonly JcxxField[]): string[] =>
  fields.map((f) => text(f.tcXxxxxxnr)).filter((c) => c !== '');

/**
 * The page's writer of the answers into the local table, which no page
 * calls (the answers are kept on the server): the user's earlier rows of
 * the same fields are replaced, in one batch, so a failure keeps what was
 * there; every value is bound.
 */
export async function saveBasicInfoListInDb(
  page: Page<BasicInfoParams>,
  answers: readonly Rec[],
): Promise<boolean> {
  const nav = includeCommonNav(page);
  const base = includeBase(page);
  const params: BasicInfoParams = page.params ?? {};
  nav.showProgress();
  const sql = includeDatasql(page);
  await sql.ready();
  sql.initBaseTable();
  const owner = {
    tcXxxlx: text(params.tcXxxlx),
    tcDwdm: text(params.dwbm),
    tcCjrzh: text(base.pref.get('usercode')),
    tnGzzBzw: params.tnGzzBzw,
  };
  const saved = sql.write('saveBasicInfoListInDb', (w) => {
    for (const a of answers) {
      w.delete(BASIC_INFO_TABLE, { tnPgjbxxbid: a.tnPgjbxxbid, ...owner });
      w.insert(BASIC_INFO_TABLE, {
        tnPgjbxxbid: a.tnPgjbxxbid,
        ...(present(a.tnPgnrjbxxid) ? { tnPgnrjbxxid: a.tnPgnrjbxxid } : {}),
        ...owner,
        tcZfclxsj: text(a.jbxxz),
        tdCjsj: base.timestampToTime(page.device.now()),
        tnDllx: 1,
        tnXxxsjlx: a.tnSjlx,
      });
    }
  });
  nav.dismisProgress();
  return saved;
}

export default definePage<BasicInfoParams>('/tabs/aqpg/aqpgb4_jcxx', (page) => {
  const nav = includeCommonNav(page);
  const base = includeBase(page);
  const widget = includeJcxxWidget(page);
  const params: BasicInfoParams = { ...(page.params ?? {}) };

  const confirm = primaryButton({ id: 'confirmButton', text: '确定', margin: 10, width: 340 });
  const { body: fieldPanel } = formPage(page, {
    body: [],
    scroll: { id: 'fieldPanel', background: colors.card },
    buttons: [confirm],
    bar: 'none',
  });

  let contentTree: ContentNode[] = [];

  function openDeductions(answers: Rec[]): void {
    page.open(PAGES.deductions, {
      tcXxxlx: params.tcXxxlx,
      c_dwdm: params.dwbm,
      dwmc: params.dwmc,
      tableData: contentTree,
      tnGzzBzw: params.tnGzzBzw,
      BasicInfoList: JSON.stringify(answers),
      tnPgnrzbid: params.tnPgnrzbid,
    });
  }

  function confirmAnswers(): void {
    const read = widget.getBasicInfoValue();
    if (read.code === '0') base.showAleDialog(`'${read.msg}'未填写或者选择!`);
    else if (read.code === '2') base.showAleDialog(`'${read.msg}'`);
    else openDeductions(read.array);
  }

  async function layOut(fields: JcxxField[]): Promise<void> {
    const options = await dictionarySource()(page, dictionaryCodes(fields));
    for (const field of fields) {
      const mode = Number(field.tnXxxlrfs);
      const entries = options[text(field.tcXxxxxxnr)] ?? [];
      if ((mode === 2 || mode === 3 || mode === 4) && entries.length > 0)
        field.items = entries.map((e) => ({ text: e.tcSjnr, value: e.tcSjubm }));
      field.value = savedValue(field);
    }
    widget.createBasicInfo(fields, fieldPanel);
    nav.dismisProgress();
  }

  confirm.on('click', confirmAnswers);

  page.on('load', () => {
    nav.titleInfo.set({ text: text(params.title) });
    nav.showProgress();
    widget.getJBXXSZData(params.tcXxxlx, params.tnPgnrzbid ?? '', params.dwbm, (code, reply) => {
      if (code !== '1') {
        nav.dismisProgress();
        return;
      }
      const data = objectOf(reply?.data);
      contentTree = Array.isArray(data.EvaContentList) ? data.EvaContentList : [];
      const fields: JcxxField[] = Array.isArray(data.BasicInfoList) ? data.BasicInfoList : [];
      if (fields.length === 0) {
        nav.dismisProgress();
        base.showMsgDialog(NO_FIELDS_TEXT, confirmAnswers);
        return;
      }
      void layOut(fields);
    });
  });
});
