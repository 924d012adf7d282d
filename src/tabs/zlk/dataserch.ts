/**
 * The library's search page: part of a file name, a library type and a
 * range of upload days, handed back to the library as its filter. Every
 * opening starts with empty fields.
 */
import { includeBase } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { formPage } from '../../common/kit/formPage';
import { includeSelectFunction } from '../../common/selectFunction';
import { colors, fontSizes, primaryButton, sectionHeader } from '../../common/styles';
import { definePage, type Input } from '../../platform';

export const TITLE = '搜索资料';
export const LIBRARY_PAGE = '/tabs/zlk/zlk';
/** The key of the library-type select. */
export const TYPE_KEY = 'zlklx';
const CALENDAR = '/images/zlk/rili.png';

/** The filter handed back; `tcLxid` only when a type is chosen. */
export interface SearchFilter {
  /**
   * Matched as part of a file name; an empty string means no restriction by name.
   */
  tcYwjm: string;
  tcLxid?: string;
  /**
   * Spelled without the second "t" on purpose of the contract: the library's `filterOf` reads the
   * first day under this very key, so renaming it on one side alone would drop the start of the
   * range.
   */
  starDate: string;
  endDate: string;
}

export default definePage('/tabs/zlk/dataserch', (page) => {
  const base = includeBase(page);
  const nav = includeCommonNav(page);
  const sel = includeSelectFunction(page);
  const { ui } = page;

  const nameInput = ui.input({
    id: 'wjmcInput',
    placeholder: '请输入文件名称（模糊查询）',
    width: 'fill',
    height: 40,
    fontSize: fontSizes.body,
    background: colors.card,
    padding: { left: 10, right: 10 },
  });
  const typeBox = ui.panel({ width: 'fill' });

  // Builds one day field. The input is read-only, so its text comes from the date picker and not
  // from typing; the box is returned for layout and taps, the input for reading and writing the
  // day.
  const dateField = (id: string, placeholder: string): { box: ReturnType<typeof ui.row>; input: Input } => {
    const input = ui.input({
      id,
      placeholder,
      readonly: true,
      weight: 1,
      height: 36,
      fontSize: fontSizes.body,
    });
    const box = ui.row(
      {
        weight: 1,
        height: 40,
        crossAlign: 'center',
        background: colors.card,
        radius: 4,
        padding: { left: 10, right: 10 },
      },
      input,
      ui.image({ src: CALENDAR, width: 18, height: 18 }),
    );
    return { box, input };
  };
  const start = dateField('startInput', '开始时间');
  const end = dateField('endInput', '结束时间');
  const dates = ui.row(
    { id: 'dateRow', width: 'fill', crossAlign: 'center' },
    start.box,
    ui.label({ text: '—', color: colors.muted, margin: { left: 8, right: 8 } }),
    end.box,
  );

  // The picker opens on the day already in the field; an empty field passes undefined instead of
  // an empty string as the starting value.
  const pick = (field: Input) =>
    page.pickDate({ mode: 'date', value: field.text || undefined }, (value) => field.set({ value }));
  // The row's own handler picks the first day, while the end box has a separate one for the last
  // day.
  dates.on('click', () => pick(start.input));
  end.box.on('click', () => pick(end.input));

  const sure = primaryButton({ id: 'sureButton', text: '确定' });
  const heading = (text: string) => sectionHeader(text, { padding: { top: 12, bottom: 6 } });
  formPage(page, {
    body: [heading('文件名称'), nameInput, heading('文件类型'), typeBox, heading('选择起止时间'), dates],
    scroll: { padding: { left: 15, right: 15 } },
    buttons: [sure],
    bar: { look: 'plain', padding: { left: 15, right: 15, top: 8, bottom: 16 } },
  });

  // Loads the type options into the shared select data under `TYPE_KEY`, the same key the select
  // is built with. A reply whose `data` is not an array leaves the options as they were.
  function getXxlx(): void {
    base.createHvafHttp('zlk/getSjzdZlkLx', true, true).submit((reply) => {
      if (Array.isArray(reply.data)) sel.selectDataObj[TYPE_KEY] = reply.data;
    });
  }

  // Collects the fields as they stand. With the name "abc", no type and no days, it hands back
  // `tcYwjm` "abc" and two empty days; the library then reads the absent `tcLxid` as empty, which
  // clears an earlier type filter.
  function submitSerch(): void {
    const filter: SearchFilter = {
      tcYwjm: nameInput.text,
      starDate: start.input.text,
      endDate: end.input.text,
    };
    // Without a choice there may be no entry under the key, hence the optional access. The check
    // for undefined and null keeps `String` from sending the words "undefined" or "null" as a
    // type, while a code of 0 still goes through as "0".
    const chosen = sel.selResultDataObj[TYPE_KEY]?.tcSjubm;
    if (chosen !== undefined && chosen !== null) filter.tcLxid = String(chosen);
    // An object goes back even when the fields are blank, so the library replaces its filter and
    // reloads; handing back nothing would keep the old filter.
    page.backTo(LIBRARY_PAGE, filter, { animated: false });
  }
  sure.on('click', submitSerch);

  page.on('load', () => {
    nav.titleInfo.set({ text: TITLE });
    getXxlx();
    typeBox.add(sel.selectClick('请选资料类型', TYPE_KEY));
  });
});
