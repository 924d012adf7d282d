/**
 * What the rectification-notice pages of the earlier check pages share: the
 * notice detail of a report book (the notice, the book, the book's
 * attachments, the reply), the header row "内容" with the review-state
 * badge, and the read-only attachment panel.
 */
import type { Base, ReplyEnvelope } from '../../common/base';
import { formPage } from '../../common/kit/formPage';
import { colors, fontSizes } from '../../common/styles';
import type { Control, Page, Panel, Rec } from '../../platform';
import { REVIEW_STATE_COLOURS, REVIEW_STATES, recordOf, shown, textOf } from './legacyRecords';

export const NOTICE_DETAIL_PATH = 'aqjcAqjcbg/getYhzgDetialAndBgfj';

/** The notice detail as the pages read it. */
export interface NoticeDetail {
  /** The whole `data`, which also carries the attachments under `xtFjList`. */
  data: Rec;
  /** The notice (`yhzgtz`). */
  notice: Rec;
  /** The report book (`aqjcbg`). */
  book: Rec;
}

/** One form field of a request: key, value and, for a required field, the name its refusal shows. */
export type NoticeField = [key: string, value: unknown, required?: string];

/**
 * Post flat fields through the request builder (the token fields first).
 * Resolves with the reply, or with null on a failure once the request layer
 * has shown it; a request refused for an empty required field shows its
 * alert and never resolves, since nothing was sent.
 */
export function hvafPost(
  base: Base,
  path: string,
  fields: readonly NoticeField[],
  progress: boolean,
): Promise<ReplyEnvelope | null> {
  return new Promise((resolve) => {
    const http = base.createHvafHttp(path, true, true);
    if (!http) return resolve(null);
    http.setShowProgress(progress);
    for (const [key, value, required] of fields) http.add(key, value, required);
    http.submit(
      (reply) => resolve(reply),
      () => resolve(null),
    );
  });
}

/**
 * Ask for the notice of a report book; null on a failure (the request layer
 * has shown it). The book's attachments are copied to `xtFjList`, where the
 * attachment display reads them.
 */
export async function loadNoticeDetail(
  base: Base,
  tnAqjcbgid: unknown,
  progress: boolean,
): Promise<NoticeDetail | null> {
  const reply = await hvafPost(base, NOTICE_DETAIL_PATH, [['tnAqjcbgid', tnAqjcbgid]], progress);
  if (!reply) return null;
  const data = recordOf(reply.data);
  data.xtFjList = Array.isArray(data.xtjcbgfjList) ? data.xtjcbgfjList : [];
  return { data, notice: recordOf(data.yhzgtz), book: recordOf(data.aqjcbg) };
}

/** The header row "内容" with the review-state badge at its right, and the badge. */
function contentHeader(page: Page<any>) {
  const { ui } = page;
  const badge = ui.label({
    id: 'shztBadge',
    fontSize: 12,
    color: colors.onPrimary,
    radius: 3,
    padding: { left: 8, right: 8, top: 2, bottom: 2 },
    visible: false,
  });
  const row = ui.row(
    { width: 'fill', crossAlign: 'center', padding: { left: 15, right: 15, top: 12, bottom: 8 } },
    ui.label({ text: '内容', bold: true, fontSize: fontSizes.title, color: colors.text, weight: 1 }),
    badge,
  );
  /** Show a review state: its colour, and the text given (the state's own by default). */
  const showState = (state: unknown, text?: unknown) =>
    badge.set({
      text: text === undefined ? textOf(REVIEW_STATES, state) : shown(text),
      background: textOf(REVIEW_STATE_COLOURS, state),
      visible: true,
    });
  return { row, badge, showState };
}

/**
 * The page of one notice: the header row "内容" with its badge, the
 * notice's text box and the report book's attachments, scrolling above the
 * page's own bar of buttons.
 */
export function noticeLayout(page: Page<any>, readonly: boolean, bar: Control<any, any>) {
  const { ui } = page;
  const header = contentHeader(page);
  const content = contentBox(page, readonly);
  const files = attachmentPanel(page);
  formPage(page, {
    body: [
      header.row,
      ui.panel({ width: 'fill', padding: { left: 15, right: 15 } }, content),
      ui.panel({ width: 'fill', height: 10 }),
      files,
    ],
    buttons: [bar],
    bar: 'none',
  });
  return { header, content, files };
}

/** The notice's text box. */
function contentBox(page: Page<any>, readonly: boolean) {
  return page.ui.textarea({
    id: 'tcZgtznr',
    width: 'fill',
    height: 160,
    fontSize: fontSizes.body,
    background: colors.card,
    padding: 10,
    readonly,
  });
}

/** A panel for the report book's attachments. */
export const attachmentPanel = (page: Page<any>, id = 'fjPanel'): Panel =>
  page.ui.panel({ id, width: 'fill', background: colors.card, padding: { bottom: 10 } });

/** Show the book's attachments of a detail, read-only. */
export const showAttachments = (base: Base, panel: Panel, detail: NoticeDetail) =>
  base.setImage(panel, detail.data, true);
