/**
 * The offline download: fills the local database from the application server
 * so that pages can show configuration and code texts without a network.
 * `offline` creates the missing tables, runs the configuration refresh step
 * and refreshes the code dictionary while the waiting dialog shows. The
 * downloads of the check entries, the assessment configuration and the
 * offline check plans are held here as well.
 *
 * Every rewrite of a table runs as one batch: a download whose rows cannot be
 * stored leaves the earlier rows in place.
 */
import { present } from '../common/base';
import { BASE_TABLES, fieldsRow, type Row, type TableName } from '../common/datasql';
import { isDue, listOf, makeLocalDownloads, SJZD_LOG } from '../common/localDownloads';
import type { Page } from '../platform';

export { DICTIONARY_STAMP, REFRESH_PERIOD_MS } from '../common/localDownloads';

export const LOG_TAG = 'offline';
/** The wait between a configuration reply and the rewrite of its tables. */
export const delayTime = 200;

export const CONFIG_STAMP = 'T_JCSJ_DWJRPGSZ_updatetime';
export const PLAN_STAMP = 'T_AQJC_AQJCTO_updatetime';

/** The tables that the piece's own creator makes when missing: the base tables but the content answers and the safety check's. */
export const OFFLINE_TABLES: readonly TableName[] = BASE_TABLES.filter(
  (t) => t !== 'T_JRAQ_PGNRXX' && !t.startsWith('T_AQJC_'),
);

/** Fields of a check-entry header that its row keeps. */
export const ENTRY_FIELDS = [
  'sxid',
  'sxmc',
  'tbzt',
  'tcAqjcbmc',
  'tcCjrmc',
  'tcCjrzh',
  'tcDwdm',
  'tcDwmc',
  'tcJhjzsj',
  'tnJhzt',
  'tcJhmc',
  'tcJhsm',
  'tdCjsj',
  'tnAqjcbid',
  'tnAqjcjhid',
  'tnTxts',
];

/** Fields of a check item that its row keeps (besides the owner and the hazard list). */
const ITEM_FIELDS = [
  'tcAqjcbmc',
  'tcCjrmc',
  'tcCjrzh',
  'tcJcbxh',
  'tcJcfs',
  'tcJcnr',
  'tcJcqy',
  'tcSfxcjc',
  'tcSsdwmc',
  'tcSsdwdm',
  'tcWt',
  'tdCjsj',
  'tnAqjcbid',
  'tnAqjczjid',
  'tnAqjcjhid',
  'tnBzw',
  'tcDwdm',
  'tcDwmc',
];

/** The assessment configuration lists and the tables they are stored in as they come. */
const CONFIG_LISTS: [list: string, table: TableName][] = [
  ['JcsjDwjrpgsz', 'T_JCSJ_DWJRPGSZ'],
  ['JraqPgjbxxsz', 'T_JRAQ_PGJBXXSZ'],
  ['JraqPgnrsz', 'T_JRAQ_PGNRSZ'],
  ['JraqPgz', 'T_JRAQ_PGNRZ'],
  ['JraqPgf', 'T_JRAQ_PGNRF'],
];

/** Fields of a hazard entry stored under their own names. */
const HAZARD_FIELDS = [
  'tnYhctid',
  'tcCtnr',
  'tnCtzt',
  'tcCtztmc',
  'tcYwtxid',
  'tcYwtx',
  'tcSshjid',
  'tcSshjmc',
  'tcSslbid',
  'tcSslbmc',
  'tcJcfsid',
  'tcJcfsmc',
];

function build(page: Page) {
  const downloads = makeLocalDownloads(page, LOG_TAG);
  const { base, sql, pref, log, now, whenReady, request, rewrite, replaceRows } = downloads;
  const { updateSJZDCacheData, updateSJZDData } = downloads;
  const owner = () => pref.get('usercode') ?? '';
  const online = () => page.device.network.available();

  // ------------------------------------------------------------ entry

  /** The entry: `isHander` true refreshes every step whatever its stamp. */
  function offline(isHander: boolean): void {
    base.showProg();
    whenReady(() => {
      sql.initBaseTable();
      initDwjrpgszData(isHander, () => handlerSJZD(isHander));
    });
  }

  /** The configuration step: keeps its stamp (with a network), then goes on. */
  function initDwjrpgszData(isHander: boolean, next: () => void): void {
    if (online() && (isHander || isDue(pref.get(CONFIG_STAMP), now()))) pref.put(CONFIG_STAMP, now());
    next();
  }

  /** The dictionary step: its result is logged and the waiting dialog closes. */
  function handlerSJZD(isHander: boolean): void {
    updateSJZDCacheData(isHander, (result) => {
      log(SJZD_LOG[result]);
      base.dismisProg();
    });
  }

  // ------------------------------------------------------------ check entries and assessment configuration

  /** A configuration download: its rewrite follows 200 ms after the reply; `then` runs at once, also after a failure. */
  function download(path: string, rewrite: (data: unknown) => void, then: () => void): void {
    request(
      path,
      (reply) => {
        const data = reply.data;
        page.setTimeout(() => whenReady(() => rewrite(data)), delayTime);
        then();
      },
      then,
    );
  }

  /** The check-entry download; its rewrite follows 200 ms after the reply, the configuration download at once. */
  function getDwjrpgszData(next: () => void): void {
    download('finAssSet/getAllListAqjc', rewriteCheckEntries, () => getDwjrpgszData2(next));
  }

  /**
   * Replace the check entries and their items by the downloaded ones. Drafts
   * (state 0) of every owner stay with their item rows, and a downloaded entry
   * that is one of them is not added again.
   */
  function rewriteCheckEntries(data: unknown): void {
    const headers = listOf((data as Row | null)?.AqjcAqjcjh);
    const items = listOf((data as Row | null)?.AqjcAqjcList);
    if (!headers || !items) {
      log('finAssSet/getAllListAqjc: the reply lacks its lists');
      return;
    }
    const user = owner();
    const key = (userCode: unknown, plan: unknown, object: unknown) =>
      JSON.stringify([userCode, plan, object].map(String));
    const drafts = new Set(
      (sql.querySQL('SELECT userCode, tnAqjcjhid, sxid FROM T_AQJC_AQJCLR WHERE flag = 0') ?? []).map((r) =>
        key(r.userCode, r.tnAqjcjhid, r.sxid),
      ),
    );
    rewrite('rewrite T_AQJC_AQJCLR and T_AQJC_AQJCDETAIL', (w) => {
      w.run(
        'DELETE FROM T_AQJC_AQJCDETAIL WHERE NOT EXISTS (SELECT 1 FROM T_AQJC_AQJCLR l WHERE l.flag = 0 ' +
          'AND l.userCode = T_AQJC_AQJCDETAIL.userCode AND l.tnAqjcjhid = T_AQJC_AQJCDETAIL.tnAqjcjhid ' +
          'AND l.sxid = T_AQJC_AQJCDETAIL.tcDwdm)',
      );
      w.run('DELETE FROM T_AQJC_AQJCLR WHERE flag IS NULL OR flag <> 0');
      for (const header of headers) {
        if (drafts.has(key(user, header.tnAqjcjhid, header.sxid))) continue;
        w.insert('T_AQJC_AQJCLR', fieldsRow(header, ENTRY_FIELDS, ['userCode'], [user]));
      }
      for (const item of items) {
        if (drafts.has(key(user, item.tnAqjcjhid, item.tcDwdm))) continue;
        const row: Row = { userCode: user, yhctList: JSON.stringify(item.yhctList ?? []) };
        for (const field of ITEM_FIELDS) row[field] = item[field];
        w.insert('T_AQJC_AQJCDETAIL', row);
      }
    });
  }

  /** The assessment configuration download; its rewrite follows 200 ms after the reply, `next` at once. */
  function getDwjrpgszData2(next: () => void): void {
    download('finAssSet/getAllListJraq', rewriteAssessmentConfig, next);
  }

  /** Rewrite each configuration table in a batch of its own. */
  function rewriteAssessmentConfig(data: unknown): void {
    const lists = (data ?? {}) as Row;
    for (const [name, table] of CONFIG_LISTS) {
      const list = listOf(lists[name]);
      if (!list) {
        log(`finAssSet/getAllListJraq: no list ${name}`);
        continue;
      }
      replaceRows(table, list);
    }
    const problems = listOf(lists.JraqWtfz);
    if (!problems) {
      log('finAssSet/getAllListJraq: no list JraqWtfz');
      return;
    }
    replaceRows(
      'T_JRAQ_WTFZ',
      problems.map((p) => ({
        tn_wtfzbid: p.tnWtfzbid,
        tn_pgnrszbid: p.tnPgnrszbid,
        tc_wtms: p.tcWtms,
        tn_sfyx: p.tnSfyx,
      })),
    );
  }

  // ------------------------------------------------------------ offline check plans

  /** The plan step: with a network and a due stamp (or by hand) the plans are downloaded. */
  function initSafeCheckData(isHander: boolean): void {
    if (online() && (isHander || isDue(pref.get(PLAN_STAMP), now()))) getSafeCheckData();
    else base.dismisProg();
  }

  /** Download the user's plans; the stamp is written once they are stored. */
  function getSafeCheckData(): void {
    request(
      'aqjcto/getAqjcXxxAllDetail',
      (reply) => {
        const plans = listOf(reply.data);
        if (!plans) {
          log('aqjcto/getAqjcXxxAllDetail: the reply holds no list');
          base.dismisProg();
          return;
        }
        whenReady(() => {
          if (saveSafeCheckDataToDB(plans)) pref.put(PLAN_STAMP, now());
        });
      },
      () => base.dismisProg(),
    );
  }

  /** Replace the owner's plans and hazard entries by the downloaded ones, in one batch. */
  function saveSafeCheckDataToDB(plans: Row[]): boolean {
    const user = owner();
    const done = rewrite('rewrite T_AQJC_AQJCTO and T_AQJC_YHCT', (w) => {
      w.delete('T_AQJC_AQJCTO', { tcUserzh: user });
      w.delete('T_AQJC_YHCT', { tcCjrzh: user });
      for (const plan of plans) {
        w.insert('T_AQJC_AQJCTO', {
          tnAqjcjhid: plan.tnAqjcjhid,
          tcUserzh: user,
          tcJhmc: plan.tcJhmc,
          tbzt: 0,
          tnJhzt: plan.tnJhzt,
          tdCjsj: plan.tdCjsj,
          tcDwdm: plan.tcDwdm,
          tcDwmc: plan.tcDwmc,
        });
        for (const hazard of listOf(plan.yhctList) ?? []) {
          const row: Row = {
            tnAqjcjhid: plan.tnAqjcjhid,
            tcCjrzh: user,
            tcUserzh: user,
            tcCjrmc: present(hazard.tcCjrmc) ? hazard.tcCjrmc : '-',
            tdCjsj: present(hazard.tdCjsj) ? hazard.tdCjsj : now(),
          };
          for (const field of HAZARD_FIELDS) row[field] = hazard[field];
          w.insert('T_AQJC_YHCT', row);
        }
      }
    });
    base.dismisProg();
    return done;
  }

  /** Create the ten tables of this piece that are missing. */
  const initTable = () => sql.createMissingTables(OFFLINE_TABLES);

  return {
    delayTime,
    offline,
    initDwjrpgszData,
    handlerSJZD,
    updateSJZDCacheData,
    updateSJZDData,
    getDwjrpgszData,
    getDwjrpgszData2,
    initSafeCheckData,
    getSafeCheckData,
    saveSafeCheckDataToDB,
    initTable,
  };
}

export type Offline = ReturnType<typeof build>;

/** The offline download, built once per page; it builds no controls. */
export function includeOffline(page: Page): Offline {
  return page.include('/grym/offline', () => build(page));
}
