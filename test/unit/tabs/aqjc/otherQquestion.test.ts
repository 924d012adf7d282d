/**
 * The hazard library against the stand-in: the list and its search, the two
 * entry modes, and the entry each hands back to its opener.
 *
 * @pages /tabs/aqjc/otherQquestion
 */
import { describe, expect, it } from 'vitest';
import { HAZARD_ENTRIES } from '../../../../server/modules/jcsj/yhct';
import { definePage, type ListView, type Panel, type Rec } from '../../../../src/platform';
import type { Harness } from '../../../../src/platform/headless/harness';
import { usePageTests } from '../../support/pages';

const pages = usePageTests();
const PAGE = '/tabs/aqjc/otherQquestion';

/** A page that opens the library as a check item list would, and keeps what comes back. */
function opener(returned: unknown[]) {
  return definePage('/test/items', (page) => {
    page.on('back', (ret) => void returned.push(ret));
  });
}

async function open() {
  const returned: unknown[] = [];
  const t = await pages.open('/test/items', { as: 'aqjc', pages: [opener(returned)] });
  await t.h.runtime.open(PAGE, { jcxName: '营业厅监控覆盖无死角' });
  await t.h.settle();
  expect(t.h.top.path).toBe(PAGE);
  return { ...t, returned };
}
const library = (h: Harness) => h.find<ListView<Rec>>({ id: 'libraryList', hidden: true });
const choose = async (h: Harness, key: string, text: string) => {
  await h.tap({ tag: key, kind: 'label' });
  const options = h.find<ListView<Rec>>('selectList');
  await h.tapRow(
    'selectList',
    options.rows.findIndex((o) => o.tcSjnr === text),
  );
};
const dictionaryAsks = (h: Harness) => (h.log.text().match(/url: \S*getSjzdListData/g) ?? []).length;

describe('the hazard library', () => {
  it('picks an entry from the library: its text and id as text, checked, with the option size', async () => {
    const { h, returned } = await open();
    expect(h.texts()).toContain('营业厅监控覆盖无死角');
    expect(library(h).length).toBe(10);
    await h.pull(library(h), 'up');
    expect(library(h).length).toBe(11);
    await h.type('searchTable', '金库');
    await h.tap('searchButton');
    expect(library(h).rows.map((r) => r.tcCtnr)).toEqual([
      '金库监控录像保存不足三十天',
      '金库钥匙一人保管',
      '金库门未及时关闭',
    ]);
    await h.tapRow('libraryList', 1);
    expect(returned).toEqual([
      {
        text: '金库钥匙一人保管',
        value: String(HAZARD_ENTRIES.vaultKeys.tn_yhctid),
        checked: true,
        width: '294',
        height: '-2',
      },
    ]);
  });

  it('adds a new entry with its dictionaries and hands it back; the mode back to the library keeps the search', async () => {
    const { h, returned } = await open();
    await h.type('searchTable', '灭火器');
    await h.tap('searchButton');
    const before = dictionaryAsks(h);
    await choose(h, 'other_txfs', '词库中无相关内容');
    expect(
      ['noContent', 'hasContent', 'noquestion'].map((id) => h.find({ id, hidden: true }).visible),
    ).toEqual([true, false, true]);
    // The text box is framed as the selects are, its label at its first line beside the hint.
    const text = h.find('tcZw');
    expect([text.props.borderWidth, (text.parent as Panel).props.crossAlign]).toEqual([1, 'start']);
    await choose(h, 'other_txfs', '词库中无相关内容');
    expect(dictionaryAsks(h) - before).toBe(8);

    // Back to the library: page 1 again, with the search in force.
    await choose(h, 'other_txfs', '词库中有相关内容');
    expect(library(h).rows.map((r) => r.tcCtnr)).toEqual(['灭火器过期']);
    await choose(h, 'other_txfs', '词库中无相关内容');
    await choose(h, 'other_ywtx', '消防安全');
    await choose(h, 'other_sshj', '营业后');
    await h.type('tcZw', '灭火器箱上锁');
    await h.tap('saveButton');
    expect(returned).toHaveLength(1);
    const entry = returned[0] as Rec;
    expect(entry).toEqual({ text: '灭火器箱上锁', value: expect.stringMatching(/^\d+$/), checked: true });
  });
});
