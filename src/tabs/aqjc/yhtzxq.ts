/**
 * `/tabs/aqjc/yhtzxq`: a rectification notice as the inspected unit
 * receives it, opened with the bare id of its report book. One tab shows
 * the report book, the other the notice with the book's attachments and
 * the unit's reply, which can be written and sent while the report book
 * waits for it (`tnXxzt` 2); the reply sends the text typed under "内容".
 */
import { includeBase } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { listCard } from '../../common/kit/listCard';
import { oneAtATime } from '../../common/kit/oneAtATime';
import { colors, fontSizes, primaryButton } from '../../common/styles';
import { type Control, definePage, type Label, type Rec } from '../../platform';
import { attachmentPanel, loadNoticeDetail, showAttachments } from './legacyNotice';
import { codeOf, RECEIVED_DETAIL_PAGE, shown } from './legacyRecords';

/** The report-book state in which the reply is written. */
const AWAITING_REPLY = '2';

/**
 * The load handler fills both tabs and stores the reply in `loaded`; the tab handler reads
 * `loaded` to decide whether the reply can be written, and the send handler takes most of its
 * fields from there too.
 */
export default definePage<unknown>(RECEIVED_DETAIL_PAGE, (page) => {
  const { ui } = page;
  const base = includeBase(page);
  const nav = includeCommonNav(page);
  nav.titleInfo.set({ text: '查看安全报告书' });

  const value = (id: string, color: string = colors.text): Label =>
    ui.label({ id, fontSize: fontSizes.body, color, width: 'fill', margin: { top: 4 } });
  const heading = (text: string) =>
    ui.label({
      text,
      bold: true,
      fontSize: fontSizes.title,
      color: colors.text,
      width: 'fill',
      align: 'center',
      margin: { top: 12, bottom: 6 },
    });
  /** A white section under the one above: its bold caption, then what it shows. */
  const section = (label: string, ...shownValue: Control[]) =>
    listCard({
      padding: 15,
      margin: { top: 8 },
      title: label,
      titleProps: { fontSize: fontSizes.body },
      lines: shownValue,
    });

  // The report book.
  const book = {
    tcBgsbh: value('tcBgsbh', colors.muted),
    tcJcdwmc: value('tcJcdwmc'),
    tcBjcdwmc: value('tcBjcdwmc'),
    tcJcry: ui.label({ id: 'tcJcry', fontSize: fontSizes.small, color: colors.muted, weight: 1 }),
    tcJcrq: ui.label({ id: 'tcJcrq', fontSize: fontSizes.small, color: colors.muted }),
    tcNrwt: value('tcNrwt'),
    tcZgyjsx: value('tcZgyjsx', colors.danger),
    tcJcdwzg: value('tcJcdwzg'),
    tcBjcdwyj: value('tcBjcdwyj'),
  };
  // Both tabs have weight 1 and fill the same space, so exactly one may be visible at a time. This
  // one starts visible, matching `selected: 0` on the tab bar.
  const bookTab = ui.panel(
    { id: 'bookTab', width: 'fill', weight: 1, scroll: 'vertical', background: colors.page },
    heading('金融营业场所安全报告书'),
    ui.panel({ width: 'fill', padding: { left: 15, right: 15 } }, book.tcBgsbh),
    section('检查单位', book.tcJcdwmc),
    section('被检单位', book.tcBjcdwmc),
    ui.row({ width: 'fill', padding: { left: 15, right: 15, top: 8 } }, book.tcJcry, book.tcJcrq),
    section('检查内容及存在问题', book.tcNrwt),
    section('整改意见和时限', book.tcZgyjsx),
    section('检查单位主管意见', book.tcJcdwzg),
    section('被检查单位领导意见', book.tcBjcdwyj),
  );

  // The notice and the reply.
  const noticeNumber = ui.label({ id: 'tcZgtzbh', fontSize: fontSizes.small, color: colors.muted });
  const noticeText = value('noticeText');
  const files = attachmentPanel(page);
  // Stays read-only for the life of the page: the load handler fills in the notice's number, and
  // sending reads it back from here.
  const replyNumber = ui.input({
    id: 'replyNumber',
    placeholder: '请输入编号',
    readonly: true,
    weight: 1,
    height: 40,
    fontSize: fontSizes.body,
  });
  // Starts read-only; only the tab handler unlocks it.
  const replyText = ui.textarea({
    id: 'hfnr',
    placeholder: '请输入内容',
    readonly: true,
    width: 'fill',
    height: 140,
    fontSize: fontSizes.body,
    background: colors.page,
    padding: 8,
  });
  const noticeTab = ui.panel(
    {
      id: 'noticeTab',
      width: 'fill',
      weight: 1,
      scroll: 'vertical',
      background: colors.page,
      visible: false,
    },
    ui.panel({ width: 'fill', crossAlign: 'center' }, heading('隐患整改通知'), noticeNumber),
    section('检查内容及存在问题:', noticeText),
    files,
    section(
      '安全隐患整改回复（必填）',
      ui.row(
        { width: 'fill', crossAlign: 'center', margin: { top: 8 } },
        ui.label({ text: '编号', width: 50, fontSize: fontSizes.body, color: colors.muted }),
        replyNumber,
      ),
      ui.label({
        text: '内容',
        fontSize: fontSizes.body,
        color: colors.muted,
        margin: { top: 8, bottom: 4 },
      }),
      replyText,
    ),
  );

  const send = primaryButton({ id: 'sendButton', text: '发送' });
  // Hidden at first because the page opens on the report book, where there is nothing to send.
  const bar = ui.panel(
    { id: 'sendBar', width: 'fill', padding: 15, background: colors.page, visible: false },
    send,
  );
  const tabBar = ui.tabBar({
    id: 'tabBar',
    items: [{ text: '安全报告书' }, { text: '隐患整改通知' }],
    selected: 0,
  });
  page.add(tabBar, bookTab, noticeTab, bar);

  let bookId: unknown;
  // Empty records stand in until the detail arrives, and remain if loading fails, so the handlers
  // can read fields without null checks.
  let loaded: { notice: Rec; book: Rec } = { notice: {}, book: {} };
  const awaitsReply = () => codeOf(loaded.book.tnXxzt) === AWAITING_REPLY;

  // Indexes follow the order of `items`: 0 is the report book, 1 the notice. With `tnXxzt` 2,
  // choosing tab 1 unlocks the text and shows the send bar; with 3 the text stays read-only and
  // the bar hidden. Going back to tab 0 hides the bar but leaves the typed text alone.
  tabBar.on('change', (index) => {
    bookTab.set({ visible: index === 0 });
    noticeTab.set({ visible: index === 1 });
    const writable = index === 1 && awaitsReply();
    if (index === 1) replyText.set({ readonly: !writable });
    bar.set({ visible: writable });
  });

  // The reply is sent without a waiting dialog: one at a time.
  const sendReply = oneAtATime(async () => {
    // Renamed to `b` because `book` here is the set of labels; `tcBjcdwmc` below is read from its
    // label, so it goes out as displayed.
    const { notice, book: b } = loaded;
    // `tcZgtznr` carries the notice's own text back unchanged, while the unit's answer travels in
    // `hfnr`.
    const reply = await base.post(
      'aqjcYhzgtz/insertYhzghf',
      {
        tnAqjcbgid: bookId,
        tcAqjctoid: notice.tcAqjctoid,
        tnAqjcjhid: b.tnAqjcjhid,
        tcZgtzbh: replyNumber.text,
        tcZgtznr: notice.tcZgtznr,
        tcBjcdwid: b.tcBjcdwid,
        tcBjcdwmc: book.tcBjcdwmc.text,
        tnXxzt: b.tnXxzt,
        tcLxr: '',
        tcTzsj: '',
        hfnr: replyText.text,
      },
      { required: { hfnr: '内容' } },
    );
    // A failed send leaves the page open with the typed text still in place.
    if (reply.ok) page.back({});
  });
  send.on('click', sendReply);

  page.on('load', async (id) => {
    // Kept before the wait, since the reply is posted under this id and not under one from the
    // loaded detail.
    bookId = id;
    const detail = await loadNoticeDetail(base, id, false);
    if (!detail) return;
    loaded = detail;
    const b = detail.book;
    // The keys of `book` double as the record's field names, so a label added there is filled here
    // without further code, provided its key matches the field.
    for (const [key, label] of Object.entries(book)) label.set({ text: shown(b[key]) });
    noticeNumber.set({ text: shown(detail.notice.tcZgtzbh) });
    noticeText.set({ text: shown(detail.notice.tcZgtznr) });
    showAttachments(base, files, detail);
    replyNumber.set({ value: shown(detail.notice.tcZgtzbh) });
    // The reply text comes from the detail's `data`, not from the notice or the book; a reply
    // already stored there shows even when it can't be edited.
    replyText.set({ value: shown(detail.data.hfnr) });
  });
});
