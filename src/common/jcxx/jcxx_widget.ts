/**
 * `/tabs/aqpg/jcxx_widget`: the include of the assessment and facility
 * pages that lays out server-defined forms (the form builder), draws the
 * score tables, fetches a form's definitions (`getJBXXSZData`), and offers
 * the local database's row helpers and the refresh of the local code
 * dictionary (`updateSJZDCacheData` with its download `updateSJZDData`, those
 * of the offline download).
 *
 *   const w = includeJcxxWidget(page);
 *   w.getJBXXSZData(tcPglx, tnPgnrzbid, dwdm, (code, reply) => {
 *     if (code === '1') w.createBasicInfo(reply.data.BasicInfoList, container);
 *   });
 *   const answers = w.getBasicInfoValue(); // { code, array, msg }
 */

import type { Page } from '../../platform';
import { includeBase, type ReplyEnvelope } from '../base';
import { includeDatasql, type Row } from '../datasql';
import { makeLocalDownloads } from '../localDownloads';
import { makeJcxxForm } from './jcxxForm';
import { makeScoreTable } from './scoreTable';

export type { JcxxField, UserSelectInfo } from './jcxxForm';
export type { RowHandler, TableColumn } from './scoreTable';

export const FORM_PARAMS_PATH = 'finSecEva/getEvaFormParamListPhone';

/** A deferred result that records its outcome; `then` answers only an outcome already there. */
export function promiseBuilder(
  executor: (resolve: (v: unknown) => void, reject: (r: unknown) => void) => void,
) {
  const deferred = {
    status: 'Pending' as 'Pending' | 'Fulfilled' | 'Rejected',
    res: null as unknown,
    // biome-ignore lint/suspicious/noThenProperty: the deferred result's own `then`, answering only an outcome already there; it is not awaited.
    then(onFulfilled?: (v: unknown) => void, onRejected?: (r: unknown) => void): void {
      if (deferred.status === 'Fulfilled') onFulfilled?.(deferred.res);
      else if (deferred.status === 'Rejected') onRejected?.(deferred.res);
    },
  };
  executor(
    (value) => {
      deferred.status = 'Fulfilled';
      deferred.res = value;
    },
    (reason) => {
      deferred.status = 'Rejected';
      deferred.res = reason;
    },
  );
  return deferred;
}

function build(page: Page) {
  const base = includeBase(page);
  const form = makeJcxxForm(page);
  const table = makeScoreTable(page);
  const datasql = includeDatasql(page);
  const downloads = makeLocalDownloads(page, 'jcxx_widget');

  /** The definitions and content tree of one assessment form: "1" and the reply, or "0" after the request's alert. */
  function getJBXXSZData(
    tcPglx: unknown,
    tnPgnrzbid: unknown,
    _unit: unknown,
    callback: (code: '1' | '0', reply?: ReplyEnvelope) => void,
  ): void {
    base
      .createHvafHttp(FORM_PARAMS_PATH, true, true)
      ?.add('tcPglx', tcPglx)
      .add('tnPgnrzbid', tnPgnrzbid)
      .submit(
        (reply) => callback('1', reply),
        () => callback('0'),
      );
  }

  return {
    ...table,
    getJBXXSZData,
    promiseBuilder,
    insertJson: (table: string, records: Row[]) => datasql.insertJson(table, records),
    deleteJson: (table: string, records: Row[]) => datasql.deleteJson(table, records),
    updateSJZDCacheData: downloads.updateSJZDCacheData,
    updateSJZDData: downloads.updateSJZDData,
    form,
    widgets: form.widgets,
    map_: form.map_,
    photoandablum: form.photoandablum,
    createBasicInfo: form.createBasicInfo,
    setBasicInfoDisabled: form.setBasicInfoDisabled,
    getBasicInfoValue: form.getBasicInfoValue,
    getEquipmentValue: form.getEquipmentValue,
    getGuzhangValue: form.getGuzhangValue,
    takePhoto: form.takePhoto,
    openAblum: form.openAblum,
    takePhotoClick: form.takePhotoClick,
    openAblumClick: form.openAblumClick,
    /** The address that the fields "网点地址" and "地址" start with; set before `createBasicInfo`. */
    get tcSjdz() {
      return form.tcSjdz;
    },
    set tcSjdz(address: string) {
      form.tcSjdz = address;
    },
  };
}

export type JcxxWidget = ReturnType<typeof build>;

/** The form builder, score table and helpers of the page, built once. */
export function includeJcxxWidget(page: Page): JcxxWidget {
  return page.include('/tabs/aqpg/jcxx_widget', () => build(page));
}
