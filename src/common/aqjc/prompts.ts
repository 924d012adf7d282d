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
import { includeBase } from '../base';
import { DICT } from './records';

export const DICTIONARY_PATH = 'params/getSjzdListData';
export const LOG_TAG = 'aqjc';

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
    const reply = await base.post(DICTIONARY_PATH, { sjbm: DICT.prompts });
    if (!reply.ok) {
      page.log(LOG_TAG, `prompt ${code} not loaded: ${reply.message}`);
      return;
    }
    const data = reply.value.data as Rec | null | undefined;
    texts.set(code, promptText(data && typeof data === 'object' ? data[DICT.prompts] : undefined, code));
  }

  return {
    getAlertSjzdData,
    /** The prompt text of a code: "" until (or unless) the dictionary gave one. */
    alertText: (code: string): string => texts.get(code) ?? '',
  };
}

export type StepPrompts = ReturnType<typeof build>;

/** The page's step prompts, built once per page. */
export function includeStepPrompts(page: Page<any>): StepPrompts {
  return page.include('/common/aqjc/prompts', () => build(page));
}
