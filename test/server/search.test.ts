/**
 * The text filters of the lists: the text typed is found anywhere in its
 * column, and "%", "_" and "\" are characters like any other, never patterns.
 */
import { describe, expect, it } from 'vitest';
import { useStandIn } from './standIn';

const si = useStandIn();

/**
 * Derived from what si.as resolves to, so the searches stay typed by the signed-in caller and
 * follow any change to it.
 */
type Caller = Awaited<ReturnType<typeof si.as>>;

interface Filter {
  name: string;
  account: string;
  /** A part that some rows hold. */
  part: string;
  /** The keys of the rows the filter keeps for this text. */
  search: (caller: Caller, text: string) => Promise<unknown[]>;
}

/**
 * Each search puts the text into one field and leaves the other text fields blank, so no other
 * typed text narrows the rows. The rows sit under data.list, under data itself or under
 * data.records, depending on the list.
 */
const FILTERS: Filter[] = [
  {
    name: 'the approval list by unit name',
    account: 'xxgl',
    part: '城东',
    search: async (caller, tcDwmc) => {
      const reply = await caller.post('fbxx/queryXxspList', {
        pageNum: '1',
        tcDwmc,
        tcXxbt: '',
        tcLx: '',
        tcXxzt: '',
        startDate: '',
        endDate: '',
      });
      return (reply.data.list as { tnXxid: number }[]).map((r) => r.tnXxid);
    },
  },
  {
    name: 'the user list by unit name',
    account: 'abgl',
    part: '城西',
    search: async (caller, tcDwmc) => {
      const reply = await caller.post('system/getUserList', {
        pageNum: '1',
        tcYhzh: '',
        tcDwdm: '',
        tcYhmc: '',
        tcDwmc,
      });
      return (reply.data as { tcYhzh: string }[]).map((r) => r.tcYhzh);
    },
  },
  {
    name: 'the hazard library by content',
    account: 'aqjc',
    part: '金库',
    // Returns the content instead of an id, which lets the test that adds entries compare the rows
    // found with the texts it added.
    search: async (caller, tcCtnr) => {
      const reply = await caller.data('jcsj/yhct/page', { pageNum: 1, tnCtzt: 0, tcCtnr });
      return (reply.data.records as { tcCtnr: string }[]).map((r) => r.tcCtnr);
    },
  },
  {
    name: 'the report books by plan name',
    account: 'aqjcxc',
    part: '季度',
    search: async (caller, tcXxbt) => {
      const reply = await caller.post('aqjcAqjcbg/getAqjcbgList', { pageNum: '1', tcXxbt });
      return (reply.data as { tnAqjcbgid: number }[]).map((r) => r.tnAqjcbgid);
    },
  },
];

/** Texts that hold only the pattern characters: no sample name holds them. */
const PATTERN_TEXTS = ['%', '_', '\\', '%%', '\\%', '_\\_'];

describe('text filters', () => {
  it.each(FILTERS)('$name finds a part, and takes "%", "_" and "\\" as themselves', async (filter) => {
    const caller = await si.as(filter.account);
    // Guards the loop below: a list that answered nothing at all would pass the pattern texts
    // without filtering anything.
    expect((await filter.search(caller, filter.part)).length).toBeGreaterThan(0);
    // The text is paired with its result so that a failure names the text that matched rows.
    for (const text of PATTERN_TEXTS) expect([text, await filter.search(caller, text)]).toEqual([text, []]);
  });

  it('finds a text that holds the pattern characters where it stands, and nowhere else', async () => {
    const aqjc = await si.as('aqjc');
    const add = (tcCtnr: string) => aqjc.data('jcsj/yhct/add', { tcCtnr, tcYwtxid: '06010101' });
    const odd = '湿度>80%_请按\\规定复核';
    // The two plain sentences are decoys. Read as a pattern, "80%" would also match "大于80请" and
    // "80度请", and "_请" would match any character before "请".
    for (const text of [odd, '湿度大于80请按规定复核', '湿度80度请复核'])
      expect((await add(text)).status).toBe('200');
    const search = FILTERS.find((f) => f.name === 'the hazard library by content')!.search;
    for (const text of ['80%', '%_', '_请', '按\\', '\\规', '80%_请按\\规'])
      expect([text, await search(aqjc, text)]).toEqual([text, [odd]]);
    // Only the third text has "请" directly before "复核"; the other two have "按" in between, so a
    // match needs adjoining characters.
    expect(await search(aqjc, '请复核')).toEqual(['湿度80度请复核']);
  });
});
