/**
 * The step prompts of the safety check: a page that completes a step asks for
 * the step's text at load and shows it in the one-button notice after the
 * server's success; the notice's "确定" runs the step's follow-up.
 *
 *   const prompts = includeStepPrompts(page);
 *   prompts.getAlertSjzdData(PROMPT.inspectedSigned);   // at load
 *   ...
 *   tjpg(prompts.alertText(PROMPT.inspectedSigned));     // after the success reply
 */
import type { Page, Rec } from '../../platform';
import { type Base, includeBase } from '../base';
import type { PostFailure } from '../base/request';
import { DICT, type DictEntry } from './records';

export const DICTIONARY_PATH = 'params/getSjzdListData';
export const LOG_TAG = 'aqjc';

/**
 * The entries of dictionary roots (one code, or several joined by ","), keyed
 * by root, in one request without the waiting dialog; the failure as `post`
 * reports it (the request layer has shown what it shows).
 */
export async function dictionaryRoots(
  base: Base,
  sjbm: string,
): Promise<{ ok: true; value: Rec } | PostFailure> {
  const reply = await base.post(DICTIONARY_PATH, { sjbm });
  if (!reply.ok) return reply;
  const data = reply.value.data;
  return { ok: true, value: data && typeof data === 'object' ? (data as Rec) : {} };
}

/** The entries of one root in such a record; none when it holds no list there. */
export const rootEntries = (roots: Rec, root: string): DictEntry[] =>
  Array.isArray(roots[root]) ? (roots[root] as DictEntry[]) : [];

/** The text of the first entry whose code is exactly this one; "" when there is none. */
export function promptText(entries: unknown, code: string): string {
  if (!Array.isArray(entries)) return '';
  const entry = (entries as Rec[]).find((e) => e && e.tcSjubm === code);
  return entry && entry.tcSjnr !== undefined && entry.tcSjnr !== null ? String(entry.tcSjnr) : '';
}

function build(page: Page) {
  const base = includeBase(page);
  const texts = new Map<string, string>();

  /**
   * Ask for the whole prompt dictionary (one request per call, no waiting
   * dialog) and keep the text of one code. A failure leaves the text empty
   * and is logged; the step's follow-up still runs after an empty notice.
   */
  async function getAlertSjzdData(code: string): Promise<void> {
    const roots = await dictionaryRoots(base, DICT.prompts);
    if (!roots.ok) {
      page.log(LOG_TAG, `prompt ${code} not loaded: ${roots.message}`);
      return;
    }
    texts.set(code, promptText(roots.value[DICT.prompts], code));
  }

  return {
    getAlertSjzdData,
    /** The prompt text of a code: "" until (or unless) the dictionary gave one. */
    alertText: (code: string): string => texts.get(code) ?? '',
  };
}

export type StepPrompts = ReturnType<typeof build>;

/** The page's step prompts, built once per page. */
export function includeStepPrompts(page: Page): StepPrompts {
  return page.include('/common/aqjc/prompts', () => build(page));
}
