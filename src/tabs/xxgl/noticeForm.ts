/**
 * The form of a notice, shared by the new-notice and the edit page: title,
 * type, the receivers and the copies (as units picked in the unit trees or
 * as groups picked in the group dialog), the SMS flag, the content, the
 * attachment strip, and the two buttons "保存草稿" and "发送", which upload
 * the new photos and then hand the page the state to send.
 */
import { type AttachmentEntry, includeBase, text as textOf } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { uploadFiles } from '../../common/kit/uploads';
import { includeSelectFunction } from '../../common/selectFunction';
import { includeSelectQzList } from '../../common/selectQzList';
import { colors, fontSizes } from '../../common/styles';
import type { Label, Page, Panel, RadioGroup } from '../../platform';
import { WORK_NOTICE } from './notice';
import { halfButton } from './noticeView';

export const CAMERA_ICON = '/images/common/camera.png';
export const ALBUM_ICON = '/images/common/album.png';
export const TICKED_ICON = '/images/xxgl/icon-checked.png';
export const UNTICKED_ICON = '/images/xxgl/icon-unchecked.png';
export const RECEIVERS_HINT = '请选择接收单位';
export const COPIES_HINT = '请选择抄送单位';

/** The approval state a press sends, by the button and the chosen type. */
export function approvalOf(button: 'draft' | 'send', tcLx: unknown, sentName: '已发送' | '已审批') {
  if (button === 'draft') return { tcSpzt: '000604', tcSpztmc: '草稿' };
  return textOf(tcLx) === WORK_NOTICE
    ? { tcSpzt: '000601', tcSpztmc: '未审批' }
    : { tcSpzt: '000602', tcSpztmc: sentName };
}

/** What the recipient and the CC trees of either kind (list or panel) offer the form. */
export interface NoticeTrees {
  recipients: {
    resultList: unknown[];
    jsaddjtEvent(fn: (r: { id: string[]; mc: string[] }) => void): void;
    clickChoceFbDw(): void;
  };
  copies: {
    csresultList: unknown[];
    csaddjtEvent(fn: (r: { id: string[]; mc: string[] }) => void): void;
    clickChoceCsDw(): void;
  };
}

export interface NoticeFormSpec {
  /** The select's key. */
  typeKey: string;
  /** The red "* " of the required rows and the length limits of title (20) and content (80). */
  required: boolean;
  /** The CC kind chosen before anything else is ("" for none). */
  copiesKind: '' | '1';
}

/** One side (receivers or copies): the kind chosen, the box, and the ids and names last handed back. */
interface Side {
  kind: RadioGroup;
  box: Label;
  hint: string;
  ids: string[];
  names: string[];
}

const KINDS = [
  { value: '0', text: '机构' },
  { value: '1', text: '群组' },
];

export function buildNoticeForm(page: Page, spec: NoticeFormSpec, trees: NoticeTrees) {
  const base = includeBase(page);
  const nav = includeCommonNav(page);
  const select = includeSelectFunction(page);
  const groups = includeSelectQzList(page);
  const { ui } = page;

  const label = (text: string, required: boolean) =>
    ui.row(
      { width: 'fill', padding: { left: 15, right: 15, top: 12, bottom: 6 } },
      required && spec.required && ui.label({ text: '* ', color: colors.danger, fontSize: fontSizes.body }),
      ui.label({ text, fontSize: fontSizes.body, color: colors.text }),
    );
  const padded = (...children: Parameters<typeof ui.panel>[1][]) =>
    ui.panel({ width: 'fill', padding: { left: 15, right: 15 } }, ...children);

  const title = ui.input({
    id: 'tcXxbt',
    width: 'fill',
    height: 40,
    placeholder: '请输入标题',
    maxLength: spec.required ? 20 : undefined,
    background: colors.card,
    padding: { left: 10, right: 10 },
  });
  const content = ui.textarea({
    id: 'tcZw',
    width: 'fill',
    rows: 4,
    placeholder: '请输入发布内容',
    maxLength: spec.required ? 80 : undefined,
    background: colors.card,
    padding: 10,
  });

  const side = (id: string, hint: string, kind: string): Side => ({
    kind: ui.radioGroup({ id: `${id}lx`, options: KINDS, value: kind }),
    box: ui.label({
      id: `${id}Box`,
      text: hint,
      width: 'fill',
      height: 40,
      lines: 1,
      valign: 'middle',
      color: colors.faint,
      background: '#EEEEEE',
      padding: { left: 10, right: 10 },
      margin: { top: 6 },
    }),
    hint,
    ids: [],
    names: [],
  });
  const receivers = side('jsdw', RECEIVERS_HINT, '1');
  const copies = side('csdw', COPIES_HINT, spec.copiesKind);

  /** `sfdxx`: "1" while the SMS tick is set. */
  let sfdxx = '0';
  const tick = ui.image({ id: 'smsTick', src: UNTICKED_ICON, width: 18, height: 18, margin: { right: 6 } });
  const smsRow = ui.row(
    { id: 'smsRow', width: 'fill', padding: { left: 15, right: 15, top: 10 } },
    tick,
    ui.label({ text: '是否发送短消息', fontSize: fontSizes.body, color: colors.text }),
  );
  const setSms = (flag: string) => {
    sfdxx = flag === '1' ? '1' : '0';
    tick.set({ src: sfdxx === '1' ? TICKED_ICON : UNTICKED_ICON });
  };
  smsRow.on('click', () => setSms(sfdxx === '1' ? '0' : '1'));

  // The strip of attachments: the page base's tiles of new photos go into `imgList`.
  const imgList: Panel = ui.panel({ id: 'imgList', layout: 'horizontal', wrap: true, weight: 1 });
  page.provide('imgList', imgList);
  const camera = ui.image({
    id: 'cameraIcon',
    src: CAMERA_ICON,
    width: 32,
    height: 32,
    margin: { right: 10 },
  });
  const album = ui.image({ id: 'albumIcon', src: ALBUM_ICON, width: 32, height: 32, margin: { right: 10 } });
  const addPhoto = (path: string) => void base.addImg('bjxx', 'newFj', path);
  camera.on('click', () => base.takePictur('', addPhoto));
  album.on('click', () => base.pickPhoto(addPhoto));

  const draftButton = halfButton('draftButton', '保存草稿', colors.faint);
  const sendButton = halfButton('sendButton', '发送', colors.primary);

  const form = ui.panel(
    { width: 'fill', weight: 1, scroll: 'vertical', background: colors.page },
    label('标题', true),
    padded(title),
    label('信息类型', true),
    padded(select.selectClick('请选择信息类型', spec.typeKey)),
    label('接收单位', true),
    padded(receivers.kind, receivers.box),
    smsRow,
    label('抄送单位', false),
    padded(copies.kind, copies.box),
    label('发布内容', true),
    padded(content),
  );
  const strip = ui.row(
    { width: 'fill', padding: { left: 15, right: 15, top: 12, bottom: 12 } },
    camera,
    album,
    imgList,
  );

  function show(s: Side, ids: string[], names: string[]): void {
    s.ids = ids;
    s.names = names;
    const text = names.join(',');
    s.box.set(text === '' ? { text: s.hint, color: colors.faint } : { text, color: colors.text });
  }

  /** Register the hand-backs of the trees and the group dialog. */
  function registerHandBacks(): void {
    trees.recipients.jsaddjtEvent((r) => show(receivers, r.id, r.mc));
    trees.copies.csaddjtEvent((r) => show(copies, r.id, r.mc));
    groups.addEventQz((r) => show(groups.clickFlag === 'csdw' ? copies : receivers, r.id, r.mc));
  }

  receivers.box.on('click', () => {
    if (receivers.kind.props.value === '0') trees.recipients.clickChoceFbDw();
    else groups.clickFbdw();
  });
  copies.box.on('click', () => {
    if (copies.kind.props.value === '0') trees.copies.clickChoceCsDw();
    else groups.clickCsdw();
  });
  // A change of kind drops that side's choice; the trees and the group dialog keep theirs.
  receivers.kind.on('change', () => show(receivers, [], []));
  copies.kind.on('change', () => show(copies, [], []));

  /**
   * Upload every new photo at once; the entries in the order their answers
   * came, or null after an upload failed (its code in the alert) or an
   * answer could not be read.
   */
  async function uploadPhotos(): Promise<AttachmentEntry[] | null> {
    const files = await uploadFiles(page, Object.keys(base.xxImgObject), {
      failed: (code) => String(code),
      order: 'answers',
    });
    return files.ok ? files.value : null;
  }

  /**
   * The request of a save, in the order the server reads it: the SMS flag,
   * the page's own leading fields, title, type and content (each required,
   * the builder naming the last empty one), the approval state, receivers,
   * copies and attachments.
   */
  function noticeRequest(
    path: string,
    lead: Record<string, unknown>,
    state: { tcSpzt: string; tcSpztmc: string },
    sides: { jsdwList: unknown[]; csdwList: unknown[]; receiverIds: boolean },
    files: readonly AttachmentEntry[],
  ) {
    const type = (() => {
      const chosen = select.selResultDataObj[spec.typeKey] ?? {};
      return { tcLx: chosen.tcSjubm ?? '', tcLxmc: chosen.tcSjnr ?? '' };
    })();
    const http = base.createHvafHttp(path, true, true).add('sfdxx', sfdxx);
    for (const [key, value] of Object.entries(lead)) http.add(key, value);
    return http
      .add('tcXxbt', title.text, '标题')
      .add('tcLx', type.tcLx, '类型')
      .add('tcLxmc', type.tcLxmc, '类型名称')
      .add('tcZw', content.text, '发布内容')
      .add('tnYxj', '4')
      .add('tcSpzt', state.tcSpzt)
      .add('tcSpztmc', state.tcSpztmc)
      .add('jsdwlx', receivers.kind.props.value ?? '')
      .add('jsdwList', sides.jsdwList)
      .add('tcJsdwIds', sides.receiverIds ? receivers.ids.join(',') : '')
      .add('tcJsdwmc', sides.receiverIds ? receivers.names.join(',') : '')
      .add('csdwlx', copies.kind.props.value ?? '')
      .add('csdwList', sides.csdwList)
      .add('tcCsdwIds', copies.ids.join(','))
      .add('tcCsdwmc', copies.names.join(','))
      .add('flag', '2')
      .add(
        'tcWjm',
        files.map((e) => e.tcXwjmc),
      )
      .add(
        'tcYwjm',
        files.map((e) => e.tcYwjmc),
      );
  }

  return {
    base,
    nav,
    noticeRequest,
    select,
    groups,
    title,
    content,
    receivers,
    copies,
    smsRow,
    strip,
    imgList,
    draftButton,
    sendButton,
    /** Lay the form out: its rows, the page's own rows after the content, the attachment strip, the buttons. */
    layOut(...rows: Panel[]): void {
      form.add(...rows, strip);
      page.add(form, ui.row({ width: 'fill' }, draftButton, sendButton));
    },
    show,
    registerHandBacks,
    uploadPhotos,
    sms: () => sfdxx,
    setSms,
    /** The chosen type's code and text. */
    type: () => {
      const chosen = select.selResultDataObj[spec.typeKey] ?? {};
      return { tcLx: chosen.tcSjubm ?? '', tcLxmc: chosen.tcSjnr ?? '' };
    },
    /** The type options from `fbxx/getSjzdXxfblx`. */
    setTypes: (entries: unknown[]) => {
      select.selectDataObj[spec.typeKey] = entries as never[];
    },
  };
}

export type NoticeForm = ReturnType<typeof buildNoticeForm>;
