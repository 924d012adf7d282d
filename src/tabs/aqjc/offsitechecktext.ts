/**
 * `/tabs/aqjc/offsitechecktext`: one off-site check, opened with its list
 * row: the header card (the check's name from the detail, the inspected
 * unit, the time), the section "查阅资料", and the report box.
 */
import { includeBase } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { formPage } from '../../common/kit/formPage';
import { primaryButton, sectionHeader } from '../../common/styles';
import { definePage, type Rec } from '../../platform';
import { headerCard } from './legacyEntry';
import { OFFSITE_DETAIL_PAGE, shown } from './legacyRecords';

export default definePage<Rec>(OFFSITE_DETAIL_PAGE, (page) => {
  const { ui } = page;
  const base = includeBase(page);
  const nav = includeCommonNav(page);
  nav.titleInfo.set({ text: '非现场检查详情' });

  const header = headerCard(page, 'contentTitle', 'unitLabel');
  const report = ui.textarea({ id: 'report', placeholder: '请输入检查报告', width: 'fill', rows: 5 });
  formPage(page, {
    body: [
      header.card,
      sectionHeader('查阅资料'),
      ui.panel({ id: 'materials', width: 'fill' }),
      ui.panel({ width: 'fill', padding: 15 }, report),
    ],
    buttons: [primaryButton({ id: 'submitButton', text: '提交' })],
    bar: 'wide',
  });

  /** The detail as the server answered it. */
  let detail: Rec | null = null;

  async function getOffSiteCheDetail(row: Rec): Promise<void> {
    const reply = await base.post('safeCheck/getOffSiteCheDetail', {
      tcJcsj: row.tcJcsj,
      tcDwdm: row.tcDwdm,
    });
    if (!reply.ok) return;
    detail = (reply.value.data ?? {}) as Rec;
    header.title.set({ text: shown(detail.tcJcmc) });
  }

  page.on('load', (row) => {
    const check = row && typeof row === 'object' ? row : {};
    header.unit.set({ text: shown(check.tcDwdm) });
    header.time.set({ text: shown(check.tcJcsj) });
    return getOffSiteCheDetail(check);
  });
});
