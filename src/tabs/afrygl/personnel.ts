/**
 * What the personnel pages share: the two kinds of list and form
 * ("template1" managers, "template2" workers), the texts and colours of the
 * coded fields the lists show, and the two-valued fields that travel as "0"
 * and "1" while their selects hold dictionary items.
 */
import { text } from '../../common/base';
import type { Rec } from '../../platform';

export const LIST_PAGE = '/tabs/afrygl/afrygl_index';
export const SEARCH_PAGE = '/tabs/afrygl/afrygl_search';
export const FORM_PAGE = '/tabs/afrygl/afjgry_add';

/** The row layout and form mode of managers; any other value is the workers'. */
export const MANAGER_TEMPLATE = 'template1';
export const WORKER_TEMPLATE = 'template2';

export const isManager = (template: unknown): boolean => template === MANAGER_TEMPLATE;

/** Post (`tcZw`) of a manager. */
export const POSTS: Record<string, string> = {
  '05020201': '(总经理)',
  '05020202': '(副总经理)',
  '05020203': '(资深业务经理)',
  '05020204': '(高级业务经理)',
  '05020205': '(业务经理)',
  '05020206': '(科级管理人员)',
  '05020207': '(一般管理人员)',
};

/** Job post (`tcGzgw`) of a worker. */
export const JOBS: Record<string, string> = {
  '05030601': '(保安员)',
  '05030602': '(枪管员)',
  '05030603': '(守库人员)',
  '05030604': '(押运人员)',
  '05030605': '(消防控制室值守人员)',
  '05030606': '(监控中心工作人员)',
};

const BLUE = '#099DFC';
const GREEN = '#2ECA02';
const ORANGE = '#FC5A09';

/** A state's text and its colour. */
interface Shown {
  text: string;
  color: string;
}

/** State (`tcZt`) of a manager. */
export const MANAGER_STATES: Record<string, Shown> = {
  '05020501': { text: '现职', color: BLUE },
  '05020502': { text: '交流', color: GREEN },
  '05020503': { text: '二线', color: ORANGE },
};

/** Staff state (`tcRyzt`) of a worker. */
export const WORKER_STATES: Record<string, Shown> = {
  '0': { text: '在岗', color: BLUE },
  '1': { text: '离岗', color: ORANGE },
};

const lookup = <T>(table: Record<string, T>, code: unknown): T | undefined =>
  Object.hasOwn(table, text(code)) ? table[text(code)] : undefined;

/** The display texts of a manager row; a code not in the tables adds no text. */
export function formatGlry(r: Rec): Rec {
  return { tcZwText: lookup(POSTS, r.tcZw) ?? '', tcZtText: lookup(MANAGER_STATES, r.tcZt)?.text ?? '' };
}

/** The display texts of a worker row. */
export function formatGzry(r: Rec): Rec {
  return {
    tcGzgwText: lookup(JOBS, r.tcGzgw) ?? '',
    tcRyztText: lookup(WORKER_STATES, r.tcRyzt)?.text ?? '',
  };
}

/** The colour of a row's state text. */
export const stateColor = (r: Rec): string =>
  (isManager(r.template) ? lookup(MANAGER_STATES, r.tcZt) : lookup(WORKER_STATES, r.tcRyzt))?.color ?? '';

/** A two-valued field: the dictionary items that stand for "0" and "1". */
export interface Flag {
  zero: string;
  one: string;
}

/** Guard certificate: "0" holds one (item 000201), "1" none (000202). */
export const CERTIFICATE: Flag = { zero: '000201', one: '000202' };
/** A manager's sex. */
export const MANAGER_SEX: Flag = { zero: '05030101', one: '05030102' };
/** A worker's staff state. */
export const STAFF_STATE: Flag = { zero: '05030801', one: '05030802' };

/** The flag a chosen item travels as; any other code passes unchanged. */
export const toFlag = (flag: Flag, item: unknown): unknown =>
  item === flag.zero ? '0' : item === flag.one ? '1' : item;

/** The item a stored flag presets; any other value is used unchanged. */
export const fromFlag = (flag: Flag, value: unknown): unknown =>
  value === '0' ? flag.zero : value === '1' ? flag.one : value;

/** The certificate item whose holder must show a photo. */
export const HOLDS_CERTIFICATE = CERTIFICATE.zero;
