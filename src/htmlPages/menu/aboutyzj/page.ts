/**
 * The meter-header query web page: the query of `query.ts` drawn with a
 * reactive view framework and a mobile control kit (navigation bars, the
 * list with its loading end, the empty view, fields, popups, the date
 * picker, a picker and two cascading pickers), sized in rem units.
 */

import settings from 'virtual:hv-settings';
import {
  Button,
  Cascader,
  type CascaderOption,
  CellGroup,
  DatePicker,
  Empty,
  Field,
  type FieldType,
  Icon,
  List,
  NavBar,
  Picker,
  Popup,
} from 'vant';
import { createApp, h, reactive, toRaw } from 'vue';
import 'vant/es/button/style/index';
import 'vant/es/cascader/style/index';
import 'vant/es/cell-group/style/index';
import 'vant/es/date-picker/style/index';
import 'vant/es/empty/style/index';
import 'vant/es/field/style/index';
import 'vant/es/icon/style/index';
import 'vant/es/list/style/index';
import 'vant/es/nav-bar/style/index';
import 'vant/es/picker/style/index';
import 'vant/es/popup/style/index';
import { formatDate } from '../../js/common';
import { text } from '../../js/values';
import { type BrandOption, defineMeterPage, type MeterQuery, type MeterRow, type QueryState } from './query';

export const TITLE = '表头信息查询';
export const EMPTY_TEXT = '您好，暂时没有收到相关消息';
export const FINISHED_TEXT = '没有更多了';

/** One rem is a tenth of the page's width, as the layout's sizes assume. */
function remLayout(): void {
  // On a page 375 px wide this makes one rem 37.5 px.
  const set = () => {
    document.documentElement.style.fontSize = `${document.documentElement.clientWidth / 10}px`;
  };
  // The resize event reports only later changes, so the first size has to be set by hand.
  set();
  window.addEventListener('resize', set);
}

/**
 * Builds the day from its parts so that it is local midnight; a Date made from the bare text would
 * be midnight UTC, which is the day before in zones west of it. Months count from 0: "2024-03-05"
 * gives 2024, 3, 5 and so month index 2, March.
 */
const dayOf = (text: string) => {
  const [y, m, d] = text.split('-').map(Number);
  return new Date(y, m - 1, d);
};

function card(query: MeterQuery, row: MeterRow) {
  const line = (label: string, value: string) =>
    h('p', { class: 'line' }, [h('span', { class: 'label' }, label), h('span', value)]);
  // The row comes out of the reactive state as a proxy; toRaw hands on the plain object behind it.
  // The whole row goes to the host, not just the fields drawn here.
  return h('div', { class: 'card', onClick: () => query.goDetails(toRaw(row)) }, [
    h('div', { class: 'head' }, [
      h('span', { class: 'unit' }, text(row.v_syjgmc)),
      h('span', { class: 'model' }, text(row.v_xh)),
    ]),
    line('地市名', text(row.v_dsjjgmc)),
    line('记录日期', formatDate(row.d_dqrq, 'yyyy-MM-dd hh:mm:ss')),
    line('表头号', text(row.v_bth)),
  ]);
}

/**
 * The fields edit state.searchForm in place, the same object the query sends. The button runs
 * searchConfirm, which empties the list and sets pageNum to 0, so that the increment in onLoad
 * asks for page 1.
 */
function sheet(query: MeterQuery, state: QueryState) {
  const form = state.searchForm;
  // A field that can't be typed in: a tap opens its picker, and the value changes only through the
  // query's confirm and clear functions.
  const chosen = (label: string, value: unknown, open: () => void, clear: () => void, name: string) =>
    h(Field, {
      label,
      name,
      modelValue: text(value),
      placeholder: '请选择',
      readonly: true,
      clickable: true,
      rightIcon: 'close',
      onClick: open,
      onClickRightIcon: (e: Event) => {
        // The icon lies inside the field, so without this the same tap would bubble up and open
        // the picker just after clearing.
        e.stopPropagation();
        clear();
      },
    });
  // These keys are absent from the initial form; setField adds each one on its first edit.
  const typed = (label: string, key: 'v_BTH' | 'v_RWBH_ID' | 'n_DTPJDJ', type: FieldType = 'text') =>
    h(Field, {
      label,
      name: key,
      type,
      modelValue: text(form[key]),
      placeholder: '请输入',
      clearable: true,
      'onUpdate:modelValue': (v: string) => query.setField(key, v),
    });
  return h('div', { class: 'sheet' }, [
    h(NavBar, {
      title: '查询',
      leftArrow: true,
      // Going back only hides the sheet; what was entered stays in the form.
      onClickLeft: () => {
        state.sheetShown = false;
      },
    }),
    h(CellGroup, null, () => [
      chosen('机构信息', state.n_SSJGName, query.openUnitPicker, query.clearUnit, 'n_SSJGName'),
      chosen('品牌/型号', form.v_XHMC, query.openBrandPicker, () => query.clearField('v_XHMC'), 'v_XHMC'),
      typed('表头号', 'v_BTH'),
      typed('入网编号', 'v_RWBH_ID'),
      chosen(
        '起始时间',
        form.d_SPRQ_begin,
        () => query.openDatePicker('start'),
        () => query.clearField('d_SPRQ_begin'),
        'd_SPRQ_begin',
      ),
      chosen(
        '终止时间',
        form.d_SPRQ_end,
        () => query.openDatePicker('end'),
        () => query.clearField('d_SPRQ_end'),
        'd_SPRQ_end',
      ),
      typed('平均单价', 'n_DTPJDJ', 'number'),
      chosen(
        '联网状态',
        form.c_LWZT,
        () => {
          state.lwztPickerShown = true;
        },
        () => query.clearField('c_LWZT'),
        'c_LWZT',
      ),
    ]),
    h('div', { class: 'sure' }, [
      h(
        Button,
        { type: 'primary', block: true, round: true, onClick: () => query.searchConfirm() },
        () => '确定',
      ),
    ]),
  ]);
}

function pickers(query: MeterQuery, state: QueryState, minDay: string, maxDay: string) {
  // The flag in the state alone decides whether a popup shows. A tap on the overlay merely
  // requests closing, so close must reset that flag.
  const bottom = (shown: boolean, close: () => void, content: () => unknown) =>
    h(Popup, { show: shown, position: 'bottom', round: true, 'onUpdate:show': close }, content);
  return [
    bottom(
      state.datePickerShown,
      () => {
        state.datePickerShown = false;
      },
      () =>
        h(DatePicker, {
          title: '选择年月日',
          minDate: dayOf(minDay),
          maxDate: dayOf(maxDay),
          modelValue: state.currentDate.split('-'),
          // The column texts, such as "2024", "03" and "05", join to "2024-03-05", the form in
          // which currentDate is split again above. confirmDate chooses start or end by the
          // dateType set on opening, and closes the popup.
          onConfirm: ({ selectedValues }: { selectedValues: string[] }) =>
            query.confirmDate(selectedValues.join('-')),
          onCancel: () => {
            state.datePickerShown = false;
          },
        }),
    ),
    bottom(
      state.lwztPickerShown,
      () => {
        state.lwztPickerShown = false;
      },
      () =>
        h(Picker, {
          columns: state.lwztData.map((t) => ({ text: t, value: t })),
          // There is one column, hence one selected value.
          onConfirm: ({ selectedValues }: { selectedValues: string[] }) =>
            query.confirmLwzt(selectedValues[0]),
          onCancel: () => {
            state.lwztPickerShown = false;
          },
        }),
    ),
    bottom(
      state.unitPickerShown,
      () => query.cancelUnit(),
      () => [
        h('div', { class: 'unit-head' }, [
          h('span', { class: 'cancel', onClick: query.cancelUnit }, '取消'),
          h('span', { class: 'title' }, '请选择机构'),
          h('span', { class: 'confirm', onClick: query.confirmUnit }, '确认'),
        ]),
        h(Cascader, {
          showHeader: false,
          closeable: false,
          options: state.jgData as unknown as CascaderOption[],
          modelValue: state.jgValue,
          fieldNames: { text: 'vjgqc', value: 'cjgdmId', children: 'children' },
          // Runs for a pick in any column. pickUnit asks the host for the unit's children, and
          // getJgData hangs them under that node, which gives the next column. The search form
          // stays unchanged until confirmUnit.
          onChange: ({ value }: { value: unknown }) => query.pickUnit(value),
        }),
      ],
    ),
    bottom(
      state.brandPickerShown,
      () => {
        state.brandPickerShown = false;
      },
      () =>
        h(Cascader, {
          title: '请选择品牌/型号',
          options: state.brandModelData as unknown as CascaderOption[],
          modelValue: state.cascaderValue,
          'onUpdate:modelValue': (v: string) => {
            // Keeps the cascader's own selection; the query's v_XHMC is set by pickBrandOption
            // instead.
            state.cascaderValue = v;
          },
          // selectedOptions is the path down to the pick and tabIndex its column, so index 0
          // yields a brand and 1 a model. A brand leaves the popup open while its models are
          // fetched; a model closes it.
          onChange: ({ selectedOptions, tabIndex }: { selectedOptions: BrandOption[]; tabIndex: number }) =>
            query.pickBrandOption(selectedOptions[tabIndex]),
          onClose: () => {
            state.brandPickerShown = false;
          },
        }),
    ),
  ];
}

function view(query: MeterQuery, state: QueryState) {
  // Read once at setup; the returned function runs again on each redraw and reads the state
  // afresh.
  const { meterMinDate, meterMaxDate } = settings.client;
  return () =>
    h('div', { class: 'meters' }, [
      h(
        NavBar,
        { title: TITLE, leftArrow: true, fixed: true, placeholder: true, onClickLeft: query.goBack },
        {
          right: () =>
            h(Icon, {
              name: 'search',
              class: 'search',
              onClick: () => {
                state.sheetShown = true;
              },
            }),
        },
      ),
      state.emptyShow
        ? h(Empty, { description: EMPTY_TEXT })
        : h(
            List,
            {
              loading: state.loading,
              'onUpdate:loading': (v: boolean) => {
                // The list raises this flag itself before it calls onLoad; getData lowers it once
                // an answer arrives, which lets the list ask again.
                state.loading = v;
              },
              finished: state.finished,
              finishedText: FINISHED_TEXT,
              // loading starts out true, which holds the list back while getUserInfo asks for page
              // 1. The first call here therefore moves pageNum from 1 to 2.
              onLoad: () => query.onLoad(),
            },
            () => state.auditData.map((row) => card(query, row)),
          ),
      h(
        Popup,
        {
          show: state.sheetShown,
          position: 'top',
          class: 'sheet-popup',
          'onUpdate:show': (v: boolean) => {
            state.sheetShown = v;
          },
        },
        () => sheet(query, state),
      ),
      ...pickers(query, state, meterMinDate, meterMaxDate),
    ]);
}

/**
 * The last argument makes the state reactive before the query is built on it, so changes made by
 * host calls also redraw the page. On the plain object they would go unnoticed.
 */
export default defineMeterPage(
  () => settings.client.meterStartDate,
  (query, state) => {
    // Set before mounting, so the first drawing already has the right rem size.
    remLayout();
    createApp({ setup: () => view(query, state) }).mount('#app');
  },
  (state) => reactive(state) as QueryState,
);
