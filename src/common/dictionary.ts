/**
 * The code dictionary as a page reads it: the entries under a root code,
 * fetched once per code per page, with the codes that pages ask for at the
 * same moment fetched together. Where the entries come from is a source
 * that can be replaced: the application server's `params/getSjzdListData` by
 * default, the local dictionary where a page (or the app) plugs it in.
 */
import type { Page } from '../platform';
import { includeBase } from './base';

/** One entry of the code dictionary. */
export interface DictionaryEntry {
  /** The item code. */
  tcSjubm: string;
  /** The item text. */
  tcSjnr: string;
  [key: string]: unknown;
}

/** Entries by root code; a code the source does not know is missing or empty. */
export type DictionaryEntries = Record<string, DictionaryEntry[]>;

/**
 * Where entries come from: given the page and the root codes still missing,
 * resolve with what it has. It never rejects; a code it cannot serve is left
 * out (and the select of that code offers nothing).
 */
export type DictionarySource = (page: Page, codes: string[]) => Promise<DictionaryEntries>;

export const DICTIONARY_PATH = 'params/getSjzdListData';

/** The application server's dictionary: one request with the codes joined by ",". */
export const serverDictionary: DictionarySource = async (page, codes) => {
  const reply = await includeBase(page).post(DICTIONARY_PATH, { sjbm: codes.join(',') });
  if (!reply.ok) return {};
  const data = reply.value.data;
  const out: DictionaryEntries = {};
  if (!data || typeof data !== 'object') return out;
  for (const code of codes) {
    const list = (data as Record<string, unknown>)[code];
    if (Array.isArray(list))
      out[code] = list.filter((e): e is DictionaryEntry => !!e && typeof e === 'object');
  }
  return out;
};

let appSource: DictionarySource = serverDictionary;

/** Make `source` the dictionary of every page that has not chosen its own (the local dictionary, say). */
export function setDictionarySource(source: DictionarySource): void {
  appSource = source;
}

/** The source pages get when they choose none. */
export const dictionarySource = (): DictionarySource => appSource;

export interface Dictionary {
  /** The entries of one root code: fetched at its first ask on this page, then kept. */
  entries(code: string): Promise<DictionaryEntry[]>;
}

/**
 * The page's dictionary, built once per page: the first include decides its
 * source (`source`, else the app's). Codes asked for in the same turn go to
 * the source together; each code is asked for once.
 */
export function includeDictionary(page: Page, source?: DictionarySource): Dictionary {
  return page.include('/common/dictionary', () => {
    const from = source ?? appSource;
    const known = new Map<string, Promise<DictionaryEntry[]>>();
    let waiting: { code: string; resolve: (e: DictionaryEntry[]) => void }[] = [];

    function flush(): void {
      const batch = waiting;
      waiting = [];
      const codes = batch.map((w) => w.code);
      const answered = (got: DictionaryEntries) => {
        for (const w of batch) w.resolve(Array.isArray(got[w.code]) ? got[w.code] : []);
      };
      from(page, codes).then(answered, (e) => {
        page.log('dictionary', `no entries for ${codes.join(',')}: ${String(e)}`);
        answered({});
      });
    }

    return {
      entries(code: string): Promise<DictionaryEntry[]> {
        const had = known.get(code);
        if (had) return had;
        const promise = new Promise<DictionaryEntry[]>((resolve) => {
          if (waiting.length === 0) queueMicrotask(flush);
          waiting.push({ code, resolve });
        });
        known.set(code, promise);
        return promise;
      },
    };
  });
}
