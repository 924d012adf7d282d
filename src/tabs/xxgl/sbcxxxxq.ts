/**
 * The detail of a queried incident report, read-only: its first report, the
 * leader's opinion and its continued reports, without the amount, the
 * casualties or attachments. "继续上报" opens the continuation form with the
 * first report, once it has arrived. The page loads the report once.
 */
import { includeBase } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { formPage } from '../../common/kit/formPage';
import { primaryButton } from '../../common/styles';
import { definePage } from '../../platform';
import { type DetailData, includeIncidentDetail } from './incidentDetail';
import { type FirstReport, INCIDENT_PAGES, INCIDENT_PATHS } from './incidentRecords';

export default definePage<unknown>('/tabs/xxgl/sbcxxxxq', (page) => {
  const nav = includeCommonNav(page);
  nav.titleInfo.set({ text: '上报信息详情' });
  const base = includeBase(page);
  const detail = includeIncidentDetail(page, { own: false });
  // Without a loaded report there is nothing to continue: the button waits for the answer.
  const jxsbButton = primaryButton({ id: 'jxsbButton', text: '继续上报', margin: 10, disabled: true });
  formPage(page, { body: detail.body, buttons: [jxsbButton], bar: 'none' });

  /** The first report of the answer; an empty text until it has arrived. */
  let current: FirstReport | '' = '';

  async function getTaskDetail(tnXxcbid: unknown): Promise<void> {
    const reply = await base.post(INCIDENT_PATHS.detail, { tnXxcbid }, { progress: true });
    if (!reply.ok) return;
    const data = (reply.value.data ?? {}) as DetailData;
    current = data.xxglXxcbDto ?? {};
    detail.show(data);
    jxsbButton.set({ disabled: false });
  }

  const BjClick = () => {
    if (current !== '') page.open(INCIDENT_PAGES.continueQueried, { xxglXxcbDto: current });
  };
  jxsbButton.on('click', BjClick);

  page.on('load', (id) => {
    if (id === undefined || id === null || id === '') return;
    return getTaskDetail(id);
  });
});
