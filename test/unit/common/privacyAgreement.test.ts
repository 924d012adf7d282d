/*
 * Checks the privacy dialog on a small page that holds one tick image and a flag. Opening the page
 * fills a shared record with the image and the dialog handle, showPriva then puts the dialog up,
 * and each way of closing it is judged by flag and image together.
 */
import { describe, expect, it } from 'vitest';
import { includePrivacyAgreement, type PrivacyAgreement } from '../../../src/common/privacyAgreement';
import { definePage, type Image } from '../../../src/platform';
import { Harness } from '../../../src/platform/headless/harness';

const TICKED = '/images/institutionTree/singel.png';
const UNTICKED = '/images/institutionTree/none.png';

function fixture(ticked: boolean) {
  // The cast covers box and privacy, which stay undefined until the page builder has run in
  // h.open.
  const got = { flag: ticked } as { flag: boolean; box: Image; privacy: PrivacyAgreement };
  const page = definePage('/t', (p) => {
    got.box = p.ui.image({ id: 'sfdxImg', src: ticked ? TICKED : UNTICKED });
    p.add(got.box);
    got.privacy = includePrivacyAgreement(p, {
      sfdxImg: got.box,
      setFlag: (v) => {
        got.flag = v;
      },
    });
  });
  const h = new Harness({ registry: { '/t': async () => ({ default: page }) } });
  return { h, got };
}

describe('privacy dialog', () => {
  it('shows the policy from its heading to the two buttons, 288 by 480 and scrolling', async () => {
    const { h, got } = fixture(false);
    await h.open('/t');
    got.privacy.showPriva();
    await h.settle();
    // The page itself holds just an image, so the texts collected here come from the dialog.
    const texts = h.texts();
    expect(texts[0]).toBe('隐私政策');
    for (const heading of [
      '1. 适用范围',
      '2. 信息使用',
      '3. 信息存储和交换',
      '4. Cookie的使用',
      '5.本隐私政策的更改',
      '6.开发者',
      'Tessavon',
    ]) {
      expect(texts).toContain(heading);
    }
    expect(texts.slice(-2)).toEqual(['关闭协议', '同意协议']);
    expect(got.privacy.privacyDialog.props).toMatchObject({ width: 288, height: 480, scroll: 'vertical' });
  });

  // Agreeing ends ticked from either start, while closing by button or outside touch keeps the
  // earlier state.
  it.each([
    { ticked: false, act: '关闭协议', flag: false, src: UNTICKED },
    { ticked: true, act: '关闭协议', flag: true, src: TICKED },
    { ticked: false, act: 'outside', flag: false, src: UNTICKED },
    { ticked: true, act: 'outside', flag: true, src: TICKED },
    { ticked: false, act: '同意协议', flag: true, src: TICKED },
    { ticked: true, act: '同意协议', flag: true, src: TICKED },
  ])('ticked $ticked, then $act: flag $flag', async ({ ticked, act, flag, src }) => {
    const { h, got } = fixture(ticked);
    await h.open('/t');
    got.privacy.showPriva();
    await h.settle();
    if (act === 'outside') await h.touchOutside('privacyDialog');
    else await h.tap(act);
    expect(h.openOverlays()).toEqual([]);
    expect(got.flag).toBe(flag);
    expect(got.box.get('src')).toBe(src);
    // Agreeing changes the page's flag and image but writes nothing to the myPref store.
    expect(h.device.preferences.open('myPref').keys()).toEqual([]);
  });
});
