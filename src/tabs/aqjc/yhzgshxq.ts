/**
 * `/tabs/aqjc/yhzgshxq`: the review of a rectification notice, opened with
 * a report book and the review state the opener knew (and `hideBadge` from
 * the plan result detail). It shows the notice and the book's attachments;
 * "通过" and "不通过" are offered for a notice that waits for its review,
 * as both the opener and the loaded notice say.
 */
import { includeBase } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { pairButton } from '../../common/styles';
import { definePage } from '../../platform';
import { loadNoticeDetail, noticeLayout, showAttachments } from './legacyNotice';
import { codeOf, REVIEW_DETAIL_PAGE, recordOf, shown } from './legacyRecords';

/** `tnshzt` of a review: passed, rejected. */
const PASS = 1;
const REJECT = 2;
const WAITING = '0';

export default definePage<unknown>(REVIEW_DETAIL_PAGE, (page) => {
  const base = includeBase(page);
  const nav = includeCommonNav(page);

  const reject = pairButton({ id: 'rejectButton', text: '不通过' }, false);
  const pass = pairButton({ id: 'passButton', text: '通过' }, true);
  const { header, content, files, bar } = noticeLayout(page, true, [reject, pass], {
    id: 'reviewBar',
    padding: { top: 10, bottom: 10 },
    visible: false,
  });

  let noticeId: unknown;
  async function review(tnshzt: number): Promise<void> {
    const reply = await base.post(
      'aqjcYhzgtz/shYhzgtz',
      { tnYhzgtzid: noticeId, tnshzt },
      { progress: true },
    );
    if (reply.ok) page.back({});
  }
  pass.on('click', () => review(PASS));
  reject.on('click', () => review(REJECT));

  page.on('load', async (param) => {
    const opened = recordOf(param);
    if (opened.hideBadge !== true) header.showState(opened.tnShzt, opened.tnShztStr);
    const detail = await loadNoticeDetail(base, opened.tnAqjcbgid, true);
    if (!detail) return;
    nav.titleInfo.set({ text: `[${shown(detail.data.bh)}]` });
    content.set({ value: shown(detail.notice.tcZgtznr) });
    noticeId = detail.notice.tnYhzgtzid;
    showAttachments(base, files, detail);
    // Offered only while the notice still waits: a state the opener knew may be out of date.
    bar?.set({ visible: codeOf(opened.tnShzt) === WAITING && codeOf(detail.notice.tnShzt) === WAITING });
  });
});
