/**
 * The identity-binding form, apart from how it is drawn: the record the
 * host hands over fills it, the eye of the phone field switches between the
 * masked and the full number, and "确认" checks the inputs in order, builds
 * the binding record with the numbers encrypted and, once the user confirms,
 * hands its JSON text to the host. The web page draws it with the mobile
 * control kit; tests drive it with a scripted one.
 */
import { defineWebPage, type HostBridge, type WebPageDefinition } from '../../../platform/webpage';
import { text as textOf } from '../../js/values';
import { aesDecryptHex, aesEncryptHex } from './aes';

export const PAGE_NAME = 'menu/sfPage';
export const OWN_STAFF = '2';
export const OUTSOURCED = '4';

/** A mobile number: 11 digits, the first "1", the second 3 to 9. */
export const MOBILE = /^1[3-9]\d{9}$/;
/** An ID-card number: 18 characters, a year 18xx–20xx, a month, a day, and a digit, "X" or "x" at the end. */
export const ID_CARD = /^[1-9]\d{5}(?:18|19|20)\d{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/;

export const CONFIRM_TITLE = '提示';
export const CONFIRM_MESSAGE = '确认后将不能修改，后续将只能使用对应权限的系统功能，请据实进行选择。';

/** The first three digits, "****" and the last four. */
export const maskPhone = (phone: string) => `${phone.slice(0, 3)}****${phone.slice(-4)}`;

export interface FormState {
  /** The chosen type: "2" own staff, "4" outsourced, "" until chosen. */
  tnSflx: string;
  tcYggh: string;
  tcYgmc: string;
  tcSfzhm: string;
  /** The text in the phone field. */
  sjhm: string;
  /** The decrypted phone number of the record. */
  tcSjhm: string;
  /** Its masked form. */
  tmyz: string;
  /** True while the field shows the masked form. */
  tmzt: boolean;
}

export const emptyState = (): FormState => ({
  tnSflx: '',
  tcYggh: '',
  tcYgmc: '',
  tcSfzhm: '',
  sjhm: '',
  tcSjhm: '',
  tmyz: '',
  tmzt: false,
});

/** What the form needs of the control kit. */
export interface FormUi {
  toast(text: string): void;
  /** The kit's confirmation dialog; true when the user confirmed. */
  confirm(title: string, message: string): Promise<boolean>;
}

export interface FormHost {
  sureSf(record: string): void;
  cancelSf(): void;
}

/** Whether a value shows any text: not undefined, null, or a value whose text is "". */
const hasText = (v: unknown) => v !== undefined && v !== null && String(v) !== '';

export function bindingForm(state: FormState, key: string, ui: FormUi, host: FormHost) {
  /** Fill the form from the identity record's JSON text. */
  function sfData(text: string): void {
    let record: Record<string, unknown> = {};
    try {
      const parsed: unknown = JSON.parse(text);
      if (parsed && typeof parsed === 'object') record = parsed as Record<string, unknown>;
    } catch {
      record = {};
    }
    if (hasText(record.tcYggh)) state.tnSflx = OWN_STAFF;
    if (hasText(record.tcSjhm)) {
      const phone = aesDecryptHex(key, String(record.tcSjhm));
      if (phone !== null && MOBILE.test(phone)) {
        state.tcSjhm = phone;
        state.tmyz = maskPhone(phone);
        state.sjhm = state.tmyz;
        state.tmzt = true;
      } else {
        ui.toast('手机号码格式不正确');
        state.sjhm = '';
      }
    }
    state.tcYggh = textOf(record.tcYggh);
    state.tcYgmc = textOf(record.tcYgmc);
    state.tcSfzhm = textOf(record.tcSfzhm);
  }

  /** Which eye the phone field shows: closed on the masked number, open on the full one, none once edited. */
  function eye(): 'closed' | 'open' | null {
    if (state.tmyz === '' || state.sjhm === '') return null;
    if (state.tmzt && state.sjhm === state.tmyz) return 'closed';
    if (!state.tmzt && state.sjhm === state.tcSjhm) return 'open';
    return null;
  }

  /** The closed eye: show the full number. */
  function lookSjhm(): void {
    if (state.sjhm.length < 11) ui.toast('手机号码没有11位');
    if (state.tcSjhm !== '') {
      state.sjhm = state.tcSjhm;
      state.tmzt = false;
    }
  }

  /** The open eye: show the masked number again. */
  function getsjhmyz(): void {
    if (state.sjhm.length < 11) ui.toast('手机号码没有11位');
    state.sjhm = state.tmyz;
    state.tmzt = true;
  }

  /** The binding record's JSON text, or the toast of the first missing or malformed input. */
  function record(): string | { stop: string } {
    if (state.tnSflx === OWN_STAFF) {
      if (!hasText(state.tcYggh)) return { stop: '请输入员工编码' };
      if (!hasText(state.tcYgmc)) return { stop: '请输入姓名' };
      if (!hasText(state.sjhm)) return { stop: '请输入手机号码' };
      // A field still showing the masked form stands for the decrypted number.
      const phone = state.tmzt && state.sjhm === state.tmyz ? state.tcSjhm : state.sjhm;
      if (!MOBILE.test(phone)) return { stop: '请输入正确的手机号码' };
      return JSON.stringify({
        tnSflx: OWN_STAFF,
        sjhm: phone,
        tcSjhm: aesEncryptHex(key, phone),
        tcYggh: state.tcYggh,
        tcYgmc: state.tcYgmc,
      });
    }
    if (state.tnSflx === OUTSOURCED) {
      if (!hasText(state.tcYgmc)) return { stop: '请输入姓名' };
      if (!hasText(state.tcSfzhm)) return { stop: '请输入身份证号' };
      if (!ID_CARD.test(state.tcSfzhm)) return { stop: '请输入正确的身份证号' };
      return JSON.stringify({
        tnSflx: OUTSOURCED,
        tcYgmc: state.tcYgmc,
        tcSfzhm: aesEncryptHex(key, state.tcSfzhm),
      });
    }
    return { stop: '请选择身份类型' };
  }

  /** "确认": check, ask, and hand the record to the host. */
  async function sureSf(): Promise<void> {
    const built = record();
    if (typeof built !== 'string') {
      ui.toast(built.stop);
      return;
    }
    if (await ui.confirm(CONFIRM_TITLE, CONFIRM_MESSAGE)) host.sureSf(built);
  }

  return { sfData, eye, lookSjhm, getsjhmyz, sureSf, cancelSf: () => host.cancelSf() };
}

export type BindingForm = ReturnType<typeof bindingForm>;

/** The web page with a way to draw it: `draw` gets the form and its state once the page starts. */
export function defineBindingPage(
  key: () => string,
  ui: FormUi,
  draw: (form: BindingForm, state: FormState) => void,
  makeState: () => FormState = emptyState,
): WebPageDefinition {
  return defineWebPage(PAGE_NAME, (bridge: HostBridge) => {
    const state = makeState();
    const form = bindingForm(state, key(), ui, {
      sureSf: (text) => bridge.callHost('sureSf', text),
      cancelSf: () => bridge.callHost('cancelSf'),
    });
    bridge.expose('sfData', (text) => form.sfData(text));
    draw(form, state);
  });
}
