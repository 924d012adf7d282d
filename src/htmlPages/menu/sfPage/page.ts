/**
 * The identity-binding web page: the form of `form.ts` drawn with a reactive
 * view framework and a mobile control kit (navigation bar, radio group,
 * fields, buttons, icons, toast and confirmation dialog).
 */

import settings from 'virtual:hv-settings';
import { Button, Field, Icon, NavBar, Radio, RadioGroup, showConfirmDialog, showToast } from 'vant';
import { createApp, h, reactive } from 'vue';
import 'vant/es/nav-bar/style/index';
import 'vant/es/radio/style/index';
import 'vant/es/radio-group/style/index';
import 'vant/es/field/style/index';
import 'vant/es/button/style/index';
import 'vant/es/icon/style/index';
import 'vant/es/toast/style/index';
import 'vant/es/dialog/style/index';
import {
  type BindingForm,
  defineBindingPage,
  emptyState,
  type FormState,
  OUTSOURCED,
  OWN_STAFF,
} from './form';

export const CODE_HINT = '员工编码指人力系统人员编码，可在"Quellmark-我的-工作"中查询。';
export const OUTSOURCED_NOTICE = '您是否确认选择外包身份，一旦选择无法变更。';
export const OWN_STAFF_NOTICE =
  '温馨提示：为落实集团统一内部门户建设及Halvern员工身份与账号的统一管理，安全保卫管理系统账号须与员工编码绑定。' +
  '请核对当前绑定的员工编码，无误请点击“确认”；如有误，请输入正确的员工编码后再点击“确认”。绑定成功后，登录时将不再提示。';

/**
 * The two prompts handed to `defineBindingPage`, so that the form's logic can speak to the user
 * without importing the control kit.
 */
const ui = {
  toast: (text: string) => void showToast(text),
  // The kit's dialog promise resolves on OK and rejects on cancel. Mapping both outcomes to a
  // boolean lets the caller simply await an answer, and a cancel never surfaces as an unhandled
  // rejection.
  confirm: (title: string, message: string) =>
    showConfirmDialog({ title, message }).then(
      () => true,
      () => false,
    ),
};

/**
 * Runs once, as the component's setup, and returns the render function. `state` must be reactive:
 * the handlers below only write to it, and those writes are what cause a redraw.
 */
function view(form: BindingForm, state: FormState) {
  // Builds one controlled input bound to `state[key]`. `extra` is spread last, so it can override
  // the props above it. Both identity kinds bind `tcYgmc`, so a name typed under one is still
  // there after switching to the other, as nothing in this view clears it.
  const field = (
    label: string,
    key: 'tcYggh' | 'tcYgmc' | 'tcSfzhm' | 'sjhm',
    placeholder: string,
    extra = {},
    right?: () => unknown,
  ) =>
    h(
      Field,
      {
        label,
        placeholder,
        modelValue: state[key],
        'onUpdate:modelValue': (v: string) => {
          state[key] = v;
        },
        name: key,
        ...extra,
      },
      right ? { 'right-icon': right } : undefined,
    );
  // Passed as a slot function, so `form.eye()` is asked again whenever the field renders. Any
  // answer other than 'closed' or 'open' shows no icon.
  const eyeIcon = () => {
    const eye = form.eye();
    // The form's methods are passed bare: they get the click event as argument and are called
    // without `form` as `this`.
    if (eye === 'closed') return h(Icon, { name: 'closed-eye', class: 'eye', onClick: form.lookSjhm });
    if (eye === 'open') return h(Icon, { name: 'eye-o', class: 'eye', onClick: form.getsjhmyz });
    return null;
  };
  // While `tnSflx` equals neither constant, only the navigation bar, the radios and the buttons
  // are drawn, with no fields or notice.
  return () =>
    h('div', { class: 'binding' }, [
      h(NavBar, {
        title: '请选择您的身份',
        leftArrow: true,
        fixed: true,
        placeholder: true,
        onClickLeft: form.cancelSf,
      }),
      h(
        RadioGroup,
        {
          modelValue: state.tnSflx,
          'onUpdate:modelValue': (v: string) => {
            state.tnSflx = v;
          },
          direction: 'horizontal',
          class: 'kinds',
        },
        () => [
          h(Radio, { name: OWN_STAFF }, () => '自有人员'),
          h(Radio, { name: OUTSOURCED }, () => '外包人员'),
        ],
      ),
      state.tnSflx === OWN_STAFF
        ? h('div', { class: 'fields' }, [
            field('员工编码:', 'tcYggh', '请输入员工编码'),
            h('p', { class: 'hint' }, CODE_HINT),
            field('姓名:', 'tcYgmc', '请输入姓名'),
            field('手机号码:', 'sjhm', '请输入手机号码', { maxlength: 11, type: 'tel' }, eyeIcon),
          ])
        : null,
      state.tnSflx === OUTSOURCED
        ? h('div', { class: 'fields' }, [
            field('姓名:', 'tcYgmc', '请输入姓名'),
            field('身份证号:', 'tcSfzhm', '请输入身份证号', { maxlength: 18 }),
          ])
        : null,
      h('div', { class: 'buttons' }, [
        h(Button, { type: 'primary', class: 'sure', onClick: () => void form.sureSf() }, () => '确认'),
        h(Button, { class: 'cancel', onClick: form.cancelSf }, () => '取消'),
      ]),
      state.tnSflx === OUTSOURCED ? h('p', { class: 'notice' }, OUTSOURCED_NOTICE) : null,
      state.tnSflx === OWN_STAFF ? h('p', { class: 'notice' }, OWN_STAFF_NOTICE) : null,
    ]);
}

/**
 * The key is passed as a function, so it is read when asked for rather than when this module
 * loads.
 */
export default defineBindingPage(
  () => settings.secrets.aesKey,
  ui,
  (form, state) => {
    createApp({ setup: () => view(form, state) }).mount('#app');
  },
  () => reactive(emptyState()),
);
