/**
 * The assessment home and its variant against scripted replies: the entries
 * the rights show, the unit it needs, the network it checks and the pages it opens.
 *
 * @pages /tabs/aqpg/aqpg, /tabs/aqpg/aqpg_bak
 */
import { describe, expect, it } from 'vitest';
import type { FormPost } from '../../../../src/platform';
import { openPage } from '../../support/pages';
import { fieldsOf, ok, own, sent, shown, stubsBut, textOf } from './support';

describe('the home', () => {
  // Codes count only as a whole: 00040501 is the beginning of the valid ones and 0004050204 lies
  // just past them, yet neither shows an entry. A repeated code changes nothing, and the order of
  // the codes doesn't matter.
  it.each<[string, string[], boolean[]]>([
    ['none of the three codes', ['00040501', '0004050204'], [false, false, false]],
    ['a code twice', ['0004050201', '0004050201'], [true, false, false]],
    ['the review and the view', ['0004050203', '0004050202'], [false, true, true]],
  ])('%s', async (_case, codes, entries) => {
    const { h } = await openPage('/tabs/aqpg/aqpg', {
      as: 'aqpg',
      params: codes.map((tcCdid) => ({ tcCdid })),
    });
    expect(['entryAssess', 'entryReview', 'entryView'].map((id) => shown(h, id))).toEqual(entries);
    // The type group doesn't depend on the rights, so it shows even when no entry does.
    expect(shown(h, 'typeGroup')).toBe(true);
  });

  it('needs a unit; 审核 and 查看 need the network first, 评估 opens without it', async () => {
    const stubs = stubsBut('/tabs/aqpg/aqpg');
    const rights = ['0004050201', '0004050202', '0004050203'].map((tcCdid) => ({ tcCdid }));
    const { h } = await openPage('/tabs/aqpg/aqpg', { as: 'aqpg', params: rights, pages: stubs.pages });
    // Turned off only after the page is open, so the home must look at the network at the moment
    // of the tap.
    h.switches.online = false;
    await h.tap('entryReview');
    expect(h.shell.toasts).toEqual(['无网络 不可使用此功能！']);
    // No unit is chosen yet either, but the unit alert stays closed. This pins the order of the
    // checks: network first, then unit.
    expect(h.find({ id: 'aleDialog', hidden: true }).props.open).toBe(false);
    await h.tap('entryAssess');
    // The assessment has no network check, so the same offline state gets as far as the missing
    // unit.
    expect(textOf(h, 'aleDialogMsg')).toBe('请选择机构！');
    await h.tap('qd1Button');

    await h.tap('chooseButton');
    expect(stubs.opened.at(-1)).toEqual({ path: '/common/jigouSelect', params: {} });
    h.top.back({ dwbm: '33020202', dwmc: '西川城西金融网点' });
    await h.settle();
    // Leaving the picker by its back arrow (an empty object) or the back key ("{}") keeps the unit.
    for (const ret of [{}, '{}']) {
      await h.tap('chooseButton');
      h.top.back(ret);
      await h.settle();
    }
    // The name and the code must both survive, since the entries below pass them on.
    expect([textOf(h, 'chosenName'), textOf(h, 'dwbmLabel')]).toEqual(['西川城西金融网点', '33020202']);

    await h.tap('entryAssess');
    // The flag is the number 0 here, while the variant sends the text '0'. The comparison tells
    // them apart.
    expect(stubs.opened.at(-1)).toEqual({
      path: '/tabs/aqpg/aqpgb',
      params: { dwbm: '33020202', dwmc: '西川城西金融网点', tnGzzBzw: 0 },
    });
    h.switches.online = true;
    // Closes the page that was opened, so that the home is on top again and can be tapped.
    h.top.back({});
    await h.settle();
    await h.tap('entryView');
    // The view list gets only the unit's code, not its name or the flag.
    expect(stubs.opened.at(-1)).toEqual({ path: '/tabs/aqpg/cklb', params: { dwbm: '33020202' } });
    expect(h.shell.animations.map((a) => a.path)).toEqual(['/tabs/aqpg/aqpgb', '/tabs/aqpg/cklb']);
  });

  it('the variant: the assessment tree from its first node, the unit of its dialog, "0" as the flag', async () => {
    const stubs = stubsBut('/tabs/aqpg/aqpg_bak');
    // Plays the server's tree: a request without a unit gets the top nodes, a request with one
    // gets the outlet below it.
    const tree = (req: FormPost) =>
      fieldsOf(req).tcDwbm
        ? ok([{ id: '33020202', name: '西川城西 金融网点', hasChild: false }])
        : ok([
            { id: '33020000', name: '西川市分公司', hasChild: true },
            { id: '12', name: '年度评估组', hasChild: false },
          ]);
    const { h, http } = await openPage('/tabs/aqpg/aqpg_bak', {
      as: 'aqpg',
      pages: stubs.pages,
      replies: { getJraqByTreeAsyncByApp: tree },
    });
    const asked = sent(http, 'org/getJraqByTreeAsyncByApp').map(own);
    // Opening the page asks twice without a tap: first for the top nodes, then for the children of
    // the first of them, 33020000.
    expect(asked).toEqual([
      { tcYwgnbm: '000405', bkdm: '000301,000302,000303' },
      { tcDwbm: '33020000', tcYwgnbm: '000405', bkdm: '000301,000302,000303' },
    ]);
    await h.tap('chooseButton');
    await h.advance(100);
    // The second top node was in the reply but must not be offered, because the tree starts from
    // the first node only.
    expect(h.query({ text: /年度评估组/ })).toBeUndefined();
    await h.tap({ text: /西川城西 金融网点/ });
    await h.tap('choseDw');
    await h.tap('assessButton');
    // The node's name has a space in it, and the name passed on has none: '西川城西 金融网点' becomes
    // '西川城西金融网点'.
    expect(stubs.opened.at(-1)).toEqual({
      path: '/tabs/aqpg/aqpgb',
      params: { dwbm: '33020202', dwmc: '西川城西金融网点', tnGzzBzw: '0' },
    });
  });

  it('the variant without network reads the stored tree', async () => {
    // The network is missing from the start here, because the tree is loaded while the page opens.
    // Spreading the base keeps the rest of the network device as it was.
    const { h, http } = await openPage('/tabs/aqpg/aqpg_bak', {
      as: 'aqpg',
      replies: {},
      harness: { device: (base) => ({ network: { ...base.network, available: () => false } }) },
    });
    // The proof that the stored tree is used: no request for the tree goes out at all.
    expect(sent(http, 'org/getJraqByTreeAsyncByApp')).toEqual([]);
    expect(textOf(h, 'aleDialogMsg')).toBe('离线状态，读取本地数据中……');
  });
});
