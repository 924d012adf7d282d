/**
 * The accident list of delivery safety: seven built-in accidents as cards,
 * each with a switch whose state shows "有效" or "无效" and a remark block
 * that opens and closes on its own. It sends and keeps nothing, and has a
 * title bar of its own.
 */
import { includeBase } from '../../common/base';
import { BACK_ICON, barSizes, SEARCH_ICON } from '../../common/commonNav';
import { formPage } from '../../common/kit/formPage';
import { cardPanel } from '../../common/kit/listCard';
import { colors, fontSizes } from '../../common/styles';
import { type Control, controls as c, definePage } from '../../platform';
import { CARD_LOOK, remarkToggle } from './aqscParts';

/**
 * One card's worth of data. The rows built below derive `sta` from `activity` and give `compName`
 * and `createC` the same company, so a row written by hand has to keep these pairs in step itself.
 */
export interface AccidentRow {
  accType: string;
  activity: boolean;
  sta: '有效' | '无效';
  compName: string;
  time: string;
  area: string;
  name: string;
  createC: string;
  remark: string;
}

/**
 * The phrase has four characters, so 23 repeats give a remark of 92 characters that wraps over
 * several lines, while 0 gives an empty remark.
 */
const remarkOf = (n: number) => '备注信息'.repeat(n);
/**
 * Builds a row from the values that really differ. For example, `accident(2, false, …, 8)` yields
 * the type "车辆安全管理2", the state "无效" and a remark of 32 characters. Deriving the state here keeps
 * the label and the switch in agreement when the card first appears.
 */
const accident = (
  n: number,
  activity: boolean,
  time: string,
  area: string,
  company: string,
  name: string,
  remarks: number,
): AccidentRow => ({
  accType: `车辆安全管理${n}`,
  activity,
  sta: activity ? '有效' : '无效',
  compName: company,
  time,
  area,
  name,
  createC: company,
  remark: remarkOf(remarks),
});

/** The built-in rows. */
export const ACCIDENTS: readonly AccidentRow[] = [
  accident(1, true, '2019-04-02 21:23', '大厅', '西川城西分公司', '张明', 23),
  accident(2, false, '2018-11-15 09:40', '分拣大厅', '东岭城东分公司', '李华', 8),
  accident(3, true, '2017-06-20 14:05', '营业大厅', '南港城西分公司', '王强', 0),
  accident(4, false, '2016-03-08 10:30', '大厅', '西川城东分公司', '赵敏', 15),
  accident(5, true, '2015-09-12 16:45', '邮件处理大厅', '东岭城西分公司', '陈刚', 3),
  accident(6, false, '2013-12-01 08:15', '大厅', '南港城东分公司', '刘洋', 0),
  accident(7, false, '2012-07-26 19:50', '揽投大厅', '西川市分公司', '周平', 12),
];

/**
 * The closed remark points down and the open one up; `remarkToggle` swaps the two pictures on each
 * tap.
 */
export const ARROW_DOWN = '/images/aqsc/down.png';
export const ARROW_UP = '/images/aqsc/up.png';
const PALE_GREEN = '#E8F8EE';

/**
 * Builds one card. The index `i` ends every control id and counts from 0, while the number in the
 * type text counts from 1: the card of "车辆安全管理1" holds `status0`, `activity0`, `remarkBlock0` and
 * `remark0`. The ids stay distinct only as long as each card gets its own index.
 */
function accidentCard(row: AccidentRow, i: number): Control {
  const status = c.label({
    id: `status${i}`,
    text: row.sta,
    fontSize: fontSizes.small,
    color: colors.muted,
    margin: { left: 6 },
  });
  // The switch starts from `activity`, the same flag that produced `row.sta`, so no change event
  // is needed to bring the label in line at the start.
  const toggle = c.switch({
    id: `activity${i}`,
    checked: row.activity,
    width: 68,
    height: 32,
    color: colors.success,
  });
  // Only the label follows the switch. The row itself is not written, so `ACCIDENTS` keeps its
  // built-in state and a card built anew starts from that again.
  toggle.on('change', (on) => status.set({ text: on ? '有效' : '无效' }));
  const detail = (icon: string, t: string) =>
    c.row(
      { width: 'fill', crossAlign: 'center', margin: { top: 6 } },
      c.image({ src: icon, width: 14, height: 14, margin: { right: 6 } }),
      c.label({ text: t, fontSize: fontSizes.small, color: colors.muted }),
    );
  return cardPanel(
    { ...CARD_LOOK, radius: 6 },
    c.row(
      { width: 'fill', crossAlign: 'center' },
      c.label({ text: row.accType, fontSize: 18, color: colors.text, weight: 1 }),
      toggle,
      status,
    ),
    detail('/images/aqsc/icon-unit.png', row.compName),
    detail('/images/aqsc/icon-time.png', row.time),
    c.row(
      { width: 'fill', margin: { top: 6 } },
      c.label({ text: '事故部位', fontSize: fontSizes.small, color: colors.faint, margin: { right: 8 } }),
      c.label({ text: row.area, fontSize: fontSizes.small, color: colors.text }),
    ),
    c.panel({ width: 'fill', height: 1, background: colors.line, margin: { top: 8 } }),
    c.row(
      { width: 'fill', margin: { top: 8 } },
      c.label({ text: row.name, fontSize: fontSizes.small, color: colors.text, weight: 1 }),
      c.label({ text: row.createC, fontSize: fontSizes.small, color: colors.text }),
    ),
    remarkToggle({
      id: `remarkBlock${i}`,
      remarkId: `remark${i}`,
      text: row.remark,
      look: { background: PALE_GREEN, padding: 10, margin: { top: 8 }, radius: 4 },
      arrow: { size: 12, closed: ARROW_DOWN, open: ARROW_UP },
    }),
  );
}

export default definePage<unknown>('/tabs/aqsc/aqsc_accident', (page) => {
  const { ui } = page;
  includeBase(page);
  const sizes = barSizes(page.device.systemName(), 2);
  // The tap area is 60 wide and as high as the bar, though the picture in it measures only 20, so
  // the arrow is easy to hit.
  const back = ui.clickArea(
    { id: 'backButton', width: 60, height: 'fill', layout: 'horizontal', crossAlign: 'center' },
    ui.image({ src: BACK_ICON, width: 20, height: 20, margin: { left: 6 } }),
  );
  const bar = ui.row(
    {
      id: 'titleBar',
      width: 'fill',
      height: sizes.height,
      padding: { top: sizes.insetTop },
      background: colors.success,
      crossAlign: 'center',
    },
    back,
    ui.label({
      id: 'titleInfo',
      text: '  寄递安全事故管理',
      fontSize: 18,
      color: colors.onPrimary,
      align: 'center',
      weight: 1,
    }),
    ui.image({ id: 'addPic', src: '/images/aqsc/addnew.png', width: 22, height: 22, margin: { right: 12 } }),
    ui.image({ id: 'rightPic', src: SEARCH_ICON, width: 22, height: 22, margin: { right: 12 } }),
  );
  // The title bar goes in through `above` and the body starts empty; the returned `body` is the
  // container that the load handler fills with cards.
  const cards = formPage(page, { above: [bar], body: [], scroll: { id: 'cards', padding: 10 } }).body;
  // The arrow and the device's back key share this handler, so both ways out hand back the same
  // empty object.
  const goBack = () => page.back({});
  back.on('click', goBack);
  page.on('backKey', goBack);
  page.on('load', () => {
    // Cards are appended in array order and earlier ones are not removed, so running this a second
    // time on the same page would show each accident twice and repeat the ids.
    ACCIDENTS.forEach((row, i) => {
      cards.add(accidentCard(row, i));
    });
  });
});
