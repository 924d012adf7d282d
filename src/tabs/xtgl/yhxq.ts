/**
 * One user account: its account as text, the name, phone number and e-mail
 * address to change, and the password reset. The server keeps the phone
 * number only as a cipher: the hidden encryption page turns the cipher of the
 * detail into the number shown, and the number typed into the cipher saved.
 * The update sends the inputs with the detail's other fields as they came;
 * it waits for the detail, so that nothing is saved over fields the page
 * never read.
 */
import { includeBase, isObjectLike, text } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { includeForm } from '../../common/form';
import { includeJsencry } from '../../common/jsencry';
import { formPage } from '../../common/kit/formPage';
import { colors, fontSizes, primaryButton } from '../../common/styles';
import { definePage, type Rec } from '../../platform';

export const RESET_ICON = '/images/xtgl/icon-reset.png';
export const RESET_QUESTION = '是否确定重置密码？';
/** The phone cipher of the detail does not decrypt. */
export const UNREADABLE_PHONE = 'null';

export default definePage<Rec>('/tabs/xtgl/yhxq', (page) => {
  const { ui } = page;
  const nav = includeCommonNav(page);
  const base = includeBase(page);
  const enc = includeJsencry(page, { wait: 500 });
  const form = includeForm(page, { show: 'system' });

  /** The list row at first, then the detail. */
  let record: Rec = page.params && typeof page.params === 'object' ? { ...page.params } : {};
  let detailArrived = false;
  let encryptionLoaded = false;
  let phoneAsked = false;

  const account = ui.label({ id: 'tcYhzh', weight: 1, fontSize: fontSizes.body, color: colors.text });
  form.custom('tcYhzh', '用户账户', { control: account, read: () => account.text });
  form.textarea('tcYhmc', '用户名称', {
    required: true,
    requiredText: '用户名称不能为空',
    placeholder: '请输入用户名称',
    rows: 2,
  });
  form.text('tcLxdh', '联系电话', {
    required: true,
    requiredText: '联系方式不能为空',
    placeholder: '请输入联系电话',
    inputType: 'tel',
  });
  form.textarea('tcYx', '邮箱', { placeholder: '请输入邮箱', rows: 2 });

  const reset = ui.clickArea(
    { id: 'resetPassword', layout: 'horizontal', crossAlign: 'center' },
    ui.image({ src: RESET_ICON, width: 16, height: 16, margin: { right: 4 } }),
    ui.label({ text: '重置密码', fontSize: fontSizes.body, color: colors.primary }),
  );
  const save = primaryButton({ id: 'saveButton', text: '确定', disabled: true });
  formPage(page, {
    body: [form.panel, ui.row({ width: 'fill', justify: 'end', padding: 15 }, reset)],
    buttons: [save],
    bar: 'plain',
  });

  /** Once both the detail and the encryption page are there, show the phone number of the detail's cipher. */
  function showPhone(): void {
    if (!detailArrived || !encryptionLoaded || phoneAsked) return;
    phoneAsked = true;
    enc.getPhone(text(record.tcLxdh), (plain) => {
      form.row('tcLxdh')?.set(plain === UNREADABLE_PHONE ? '' : plain);
    });
  }
  enc.jsencryWebView.on('loaded', () => {
    encryptionLoaded = true;
    showPhone();
  });

  save.on('click', () => {
    if (!detailArrived) return;
    const values = form.check();
    if (!values) return;
    // Each tap asks for the cipher of its own number; the update carries that one and no other.
    enc.getEncryptPhone(text(values.tcLxdh), async (cipher) => {
      if (cipher === '') {
        page.log('xtgl', 'the phone number could not be encrypted');
        return;
      }
      const reply = await base.post(
        'system/updateUser',
        {
          tnYhid: record.tnYhid,
          tcYhzh: record.tcYhzh,
          tcYhmc: values.tcYhmc,
          tcLxdh: cipher,
          tcYx: values.tcYx,
          tcCjr: record.tcCjr,
          tdCjsj: record.tdCjsj,
          tcCjrzh: record.tcCjrzh,
          tcDwdm: record.tcDwdm,
          tcDwmc: record.tcDwmc,
          tnZt: record.tnZt,
        },
        { progress: true },
      );
      if (reply.ok) page.back({});
    });
  });

  reset.on('click', () =>
    base.showMsgDialog(RESET_QUESTION, async () => {
      const reply = await base.post(
        'system/resetPassword',
        { tcYhzh: record.tcYhzh, tnYhid: record.tnYhid },
        { progress: true },
      );
      if (!reply.ok) return;
      page.toast('重置密码成功！');
      page.back({});
    }),
  );

  page.on('load', async () => {
    nav.titleInfo.set({ text: '用户详情' });
    const reply = await base.post('system/getUserDetail', { tnYhid: record.tnYhid }, { progress: true });
    if (!reply.ok) {
      page.log('xtgl', `detail not loaded: ${reply.code} ${reply.message}`);
      return;
    }
    record = isObjectLike(reply.value.data) ? reply.value.data : record;
    account.set({ text: text(record.tcYhzh) });
    form.fill({ tcYhmc: text(record.tcYhmc), tcYx: text(record.tcYx) });
    detailArrived = true;
    save.set({ disabled: false });
    showPhone();
  });
});
