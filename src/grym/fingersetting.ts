/*
 * Shows one switch for fingerprint or face sign-in on this device and keeps its state in the
 * preference zwdl. Loading the page sets the switch from that preference. A change by the user
 * must pass a confirmation dialog and then the biometric prompt before it is stored; otherwise the
 * switch goes back.
 */
import { includeBase } from '../common/base';
import { includeCommonNav } from '../common/commonNav';
import { colors } from '../common/styles';
import { definePage } from '../platform';
import { PROMPT_TITLE } from './signin';

export default definePage('/grym/fingersetting', (page) => {
  const nav = includeCommonNav(page);
  const base = includeBase(page);
  const { ui, device } = page;
  const { pref } = base;
  nav.titleInfo.set({ text: '指纹/面容登录' });

  const zwSwitch = ui.switch({ id: 'zwSwitch' });
  page.add(
    ui.panel(
      { width: 'fill', weight: 1, crossAlign: 'center', padding: { top: 40 } },
      ui.image({ src: '/images/grym/icon-fingerprint-big.png', width: 90, height: 90 }),
      ui.label({
        text: '指纹/面容登录对本机有效',
        fontSize: 14,
        color: colors.muted,
        margin: { top: 14, bottom: 24 },
      }),
      ui.row(
        {
          width: 'fill',
          height: 50,
          background: colors.card,
          padding: { left: 16, right: 16 },
          justify: 'between',
        },
        ui.label({ text: '使用指纹/面容登录', fontSize: 16, color: colors.text }),
        zwSwitch,
      ),
      ui.label({
        text: '提示: 面容ID登录只针对IPhone8以上的设备,其他设备请使用指纹登录!',
        color: colors.danger,
        fontSize: 13,
        margin: { top: 14, left: 16, right: 16 },
      }),
    ),
  );

  const restore = (old: boolean) => zwSwitch.set({ checked: old });

  zwSwitch.on('change', (checked) => {
    // The switch has already moved when this runs, so the earlier state is the opposite: switching
    // off gives checked false and old true, and a refusal sets it back to true.
    const old = !checked;
    let decided = false;
    base.msgDialog.on('dismiss', () => {
      if (!decided) restore(old);
    });
    base.showMsgDialog(
      checked ? '是否开启指纹/面容登录？' : '是否关闭指纹/面容登录？',
      () => {
        // Set before the prompt starts, so that a dismissal of the dialog does not turn the switch
        // back while the biometric result is pending.
        decided = true;
        void device.biometric.prompt(PROMPT_TITLE).then((passed) => {
          if (passed.ok) {
            page.toast('指纹/面容登录操作成功');
            // Written only after a passed prompt, for switching off as well as on.
            pref.put('zwdl', checked ? 'true' : 'false');
          } else {
            page.toast('指纹/面容识别未通过，操作失败！');
            restore(old);
          }
        });
      },
      () => {
        decided = true;
        restore(old);
      },
    );
  });

  page.on('load', () => {
    // An unset preference, or one with a text other than "true", shows as off.
    zwSwitch.set({ checked: pref.isSet('zwdl') && pref.get('zwdl') === 'true' });
  });
});
