/**
 * The pickers and the select as rows of a page-kit form.
 *
 * @pages /common/jigouSelect, /common/nextTree
 */
import { describe, expect, it } from 'vitest';
import { UNITS } from '../../../server/modules/org/sample';
import { includeCommonNav } from '../../../src/common/commonNav';
import { type Form, includeForm } from '../../../src/common/form';
import { includeSelectFunction, type SelectFunction } from '../../../src/common/selectFunction';
import { jigouPicker, nextTreePicker } from '../../../src/common/unitPickers';
import { definePage } from '../../../src/platform';
import { usePageTests } from '../support/pages';
import { chooseIn } from './selectHost';

const pages = usePageTests();

function formHost() {
  // Form and select are created inside the page's setup, so they are optional here and may be read
  // only after the page has been opened.
  const built: { form?: Form; sel?: SelectFunction; backs: unknown[] } = { backs: [] };
  const page = definePage('/test/form', (p) => {
    includeCommonNav(p);
    const form = includeForm(p);
    const sel = includeSelectFunction(p);
    const jigou = jigouPicker(p, { YwgnbmData: '000406' });
    const next = nextTreePicker(p, () => ({ code: UNITS.donglingEast.dwdm, name: '东岭城东分局' }));
    form.unit('tcJcdwbm', '检查单位', { nameKey: 'tcJcdwmc', picker: jigou, required: true });
    form.unit('tcBjcdwbm', '被检查单位', { nameKey: 'tcBjcdwmc', picker: next });
    sel.selectRow(form, '060502', '检查类别', {
      placeholder: '请选择检查类别',
      required: true,
      textKey: 'tcNrmc',
    });
    // The code list is requested without waiting, so the rest of the page is built while the
    // request is still running.
    void sel.getSjzdData('060502');
    p.add(form.panel);
    p.on('back', (ret) => {
      // Each picker's `back` tells whether the returned value was its own. The second is asked
      // only if the first declines, and what both decline is recorded, so an empty `backs` means
      // that each pick was claimed.
      if (!jigou.back(ret) && !next.back(ret)) built.backs.push(ret);
    });
    Object.assign(built, { form, sel });
  });
  return { page, built };
}

describe('pickers in page-kit forms', () => {
  it('a unit row picks through the unit picker pages; the select row takes part in check, values and fill', async () => {
    const host = formHost();
    const t = await pages.open('/test/form', { as: 'aqjc', pages: [host.page] });
    const form = host.built.form as Form;

    // `check` returns null and reports the first required row that is empty, here the unit row,
    // although the select row is empty too. The dialog is closed before the test goes on to the
    // rows.
    expect(form.check()).toBeNull();
    expect(t.h.find('aleDialogMsg').get('text')).toBe('检查单位不能为空！');
    await t.h.tap('qd1Button');

    await t.h.tap(form.row('tcJcdwbm')!.panel);
    expect(t.h.top.path).toBe('/common/jigouSelect');
    await t.h.tapRow('unitList', 0, 'name');
    expect(t.h.top.path).toBe('/test/form');

    await t.h.tap(form.row('tcBjcdwbm')!.panel);
    expect(t.h.find('unitList').kind).toBe('listView');
    // The image area and the name of a row act differently: the first tap leaves the list open,
    // and the second, on row 2, picks that unit and returns to the form.
    await t.h.tapRow('unitList', 0, 'imgdiv');
    await t.h.tapRow('unitList', 2, 'name');

    expect(form.check()).toBeNull();
    expect(t.h.find('aleDialogMsg').get('text')).toBe('检查类别不能为空！');
    await t.h.tap('qd1Button');
    await chooseIn(t.h, '060502', '消防安全');
    // With nothing missing, `check` returns the values themselves. A unit row gives code and name,
    // while the select row gives its code alone; its `textKey` does not appear.
    expect(form.check()).toEqual({
      tcJcdwbm: UNITS.donglingEast.dwdm,
      tcJcdwmc: '东岭城东分局',
      tcBjcdwbm: UNITS.donglingEastDelivery.dwdm,
      tcBjcdwmc: '东岭城东揽投部',
      '060502': '06050203',
    });
    // Returns that were the pickers' answers reach nobody else.
    expect(host.built.backs).toEqual([]);

    // Filling goes the other way and does use the `textKey`: the label shows the text passed under
    // `tcNrmc` beside the code.
    form.fill({ '060502': '06050201', tcNrmc: '金融安全' });
    expect(host.built.sel?.objContainer['060502'].label.get('text')).toBe('金融安全');
    // A read-only form must also lock the select row, so a tap on its label may open no overlay.
    form.setReadOnly(true);
    await t.h.tap(host.built.sel!.objContainer['060502'].label);
    expect(t.h.openOverlays()).toEqual([]);
  });
});
