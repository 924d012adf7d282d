/**
 * The unit picker of a new equipment record: up from the children to the top, and offline.
 *
 * @pages /tabs/aqsc/checkSubCoop
 */
import { describe, expect, it } from 'vitest';
import type { ListView, Rec } from '../../../../src/platform';
import { usePageTests } from '../../support/pages';

const pages = usePageTests();

describe('the unit picker of a new record', () => {
  it('goes up from the children, says when it is at the top, and stays empty offline', async () => {
    const { h } = await pages.open('/tabs/aqsc/checkSubCoop', { as: 'jdaq', params: '' });
    expect(h.find('titleInfo').props.text).toBe('安防设施机构选择');
    // A tap on this part of a row goes down into that unit's children, and the header then names
    // the unit just entered as the parent.
    await h.tapRow('unitList', 0, 'imgdiv');
    expect(h.find('headerLabel').props.text).toBe('上级机构：西川城西分局');
    await h.tap('upLevel');
    expect(h.find<ListView<Rec>>('unitList').rows.map((r) => r.name)).toEqual(['西川城西分局']);
    await h.tap('upLevel');
    expect(h.shell.toasts.at(-1)).toBe('当前已处于最上级!');
    h.switches.online = false;
    // A second picker is opened after the connection is cut, because the first one had already
    // loaded its units.
    h.top.open('/tabs/aqsc/checkSubCoop', '');
    await h.settle();
    expect(h.find<ListView<Rec>>({ id: 'unitList', hidden: true }).rows).toEqual([]);
  });
});
