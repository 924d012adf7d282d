/*
 * Builds the privacy-policy dialog and passes the user's consent to the page that includes it.
 * `POLICY` holds the text as ordered pairs, `paragraph` turns each pair into a styled label, and
 * `build` stacks the labels above a row with the two choices. The dialog keeps no consent state of
 * its own: agreeing updates the tick box and calls the setter in `needs`, and closing leaves both
 * untouched.
 */
import type { Image, Label, Page } from '../platform';
import { includeBase } from './base';
import { colors } from './styles';

/** The tick box's picture when the user agrees. */
export const AGREED_TICK = '/images/institutionTree/singel.png';
/**
 * Nothing in the dialog draws this picture, because closing without agreeing must not clear a tick
 * that is already set.
 */
export const NOT_AGREED_TICK = '/images/institutionTree/none.png';

/** What the including sign-in page gives the dialog: its tick box and the setter of its tick state. */
export interface PrivacyAgreementNeeds {
  sfdxImg: Image;
  setFlag: (flag: boolean) => void;
}

/** The policy, from the top: [kind, text]; headings are bold, items indented. */
const POLICY: readonly (readonly ['title' | 'heading' | 'text' | 'item', string])[] = [
  ['title', '隐私政策'],
  [
    'text',
    '本APP非常重视用户的隐私，并严格遵守相关法律法规保护用户的个人信息。请您在继续使用本APP之前，仔细阅读本《隐私政策》；您继续使用本APP，即视为您已阅读并完全理解本协议的全部内容。本APP只会按照本政策的规定使用和披露您的个人信息；除本政策另有规定外，未经您的事先许可，本APP不会将这些信息提供给任何第三方。本APP会不时更新本隐私政策，您在同意本APP服务协议之时，即视为您已经同意本隐私政策的全部内容。',
  ],
  ['heading', '1. 适用范围'],
  ['item', '(a) 本APP仅供内部使用，无需注册，使用账号由管理单位统一分配；'],
  [
    'item',
    '(b) 在您使用本APP时，本APP会自动接收并记录您的浏览器和设备上的信息，包括但不限于您的IP地址、浏览器的类型、使用的语言、访问日期和时间、软硬件特征信息及您需求的网页记录等数据；',
  ],
  [
    'item',
    '(c) 禁止在本APP发布不良信息，本APP将对发布的信息进行审核；用户一经发现发布不良信息，将被取消全部权利，其账号将被注销。',
  ],
  ['heading', '2. 信息使用'],
  ['item', '(a) 本APP不会向任何无关第三方提供、出售、出租、分享或交易项目信息；'],
  [
    'item',
    '(b) 本APP亦不允许任何第三方以任何手段收集、编辑、出售或者无偿传播项目信息；任何用户如从事上述活动，一经发现，本APP有权立即终止与该用户的服务。',
  ],
  ['heading', '3. 信息存储和交换'],
  ['text', '本APP收集的项目信息将保存在委托单位的服务器上。'],
  ['heading', '4. Cookie的使用'],
  [
    'item',
    '(a) 在您未拒绝接受cookies的情况下，本APP会在您的计算机上设定或取用cookies，以便您能登录或使用依赖于cookies的服务或功能；',
  ],
  [
    'item',
    '(b) 您有权选择接受或拒绝接受cookies，您可以通过修改浏览器设置的方式拒绝接受cookies；但如果您选择拒绝接受cookies，则您可能无法登录或使用依赖于cookies的服务或功能；',
  ],
  ['item', '(c) 通过本APP所设cookies所取得的有关信息，将适用本政策。'],
  ['heading', '5.本隐私政策的更改'],
  ['text', '如果决定更改隐私政策，本APP会在本政策中以及本APP认为适当的位置发布这些更改。'],
  ['heading', '6.开发者'],
  ['text', 'Tessavon'],
  [
    'text',
    '请您妥善保护自己的账号信息。如您发现自己的用户名或密码泄露，请立即联系本APP的管理员，以便采取相应措施。',
  ],
  ['text', '感谢您花时间了解我们的隐私政策！我们将尽全力保护您的个人信息和合法权益，再次感谢您的信任！'],
];

/**
 * The kind only selects weight, size, alignment and padding. A plain 'text' entry takes the
 * default branch, and so would a kind newly added to `POLICY` without a case here.
 */
function paragraph(page: Page, kind: (typeof POLICY)[number][0], text: string): Label {
  const common = { text, width: 'fill' as const, color: colors.text, fontSize: 14 };
  switch (kind) {
    case 'title':
      return page.ui.label({ ...common, bold: true, fontSize: 17, align: 'center', padding: { bottom: 8 } });
    case 'heading':
      return page.ui.label({ ...common, bold: true, padding: { top: 8, bottom: 4 } });
    case 'item':
      return page.ui.label({ ...common, padding: { left: 12, bottom: 4 } });
    default:
      return page.ui.label({ ...common, padding: { bottom: 4 } });
  }
}

function build(page: Page, needs: PrivacyAgreementNeeds) {
  includeBase(page);
  const { ui } = page;
  const button = (id: string, text: string, color: string) =>
    ui.label({ id, text, weight: 1, height: 44, align: 'center', valign: 'middle', fontSize: 16, color });
  const closeButton = button('closePrivacy', '关闭协议', colors.muted);
  const agreeButton = button('confirmChoose', '同意协议', colors.primary);

  // The whole dialog scrolls, and the button row is its last child, so the user reaches the
  // buttons only after scrolling past the policy. A touch beside the dialog closes it without
  // running `confirmChoose`, so that does not count as agreeing.
  const privacyDialog = ui.dialog(
    {
      id: 'privacyDialog',
      width: 288,
      height: 480,
      scroll: 'vertical',
      closeOnOutside: true,
      background: colors.card,
      radius: 8,
      padding: 14,
    },
    ...POLICY.map(([kind, text]) => paragraph(page, kind, text)),
    ui.row({ width: 'fill', height: 44, margin: { top: 12 } }, closeButton, agreeButton),
  );

  const showPriva = () => void privacyDialog.show();
  /** Close the dialog; the tick state stays as it is. */
  const closePrivacy = () => void privacyDialog.close();
  /** Tick the box, set the tick state and close the dialog. */
  const confirmChoose = () => {
    // The picture and the flag are two separate records of the same choice, so they have to change
    // together.
    needs.sfdxImg.set({ src: AGREED_TICK });
    needs.setFlag(true);
    privacyDialog.close();
  };
  closeButton.on('click', closePrivacy);
  agreeButton.on('click', confirmChoose);

  return { privacyDialog, showPriva, closePrivacy, confirmChoose };
}

export type PrivacyAgreement = ReturnType<typeof build>;

/** The privacy-policy dialog of the sign-in page. */
export function includePrivacyAgreement(page: Page, needs: PrivacyAgreementNeeds): PrivacyAgreement {
  // `build` keeps the `needs` it was given in its closures, so the tick box and setter of the call
  // that builds the dialog are the ones `confirmChoose` uses.
  return page.include('/common/privacyAgreement', () => build(page, needs));
}
