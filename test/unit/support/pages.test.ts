import { describe, expect, it } from 'vitest';
import { includeBase } from '../../../src/common/base';
import { includeCommonNav } from '../../../src/common/commonNav';
import { definePage } from '../../../src/platform';
import { json } from './fakes';
import { SCRIPTED_TOKEN, usePageTests } from './pages';

/**
 * The app's registry does not hold this page, so each test passes it in `pages`.
 */
const host = definePage('/test/host', (page) => {
  includeCommonNav(page);
  includeBase(page);
});

describe('page tests in one call', () => {
  const pages = usePageTests();

  it('against the stand-in: signed in as a sample user, the page signs requests the stand-in accepts', async () => {
    const { h, token } = await pages.open('/test/host', {
      as: 'aqjc',
      pages: [host],
      prefs: { zwdl: 'true' },
    });
    const pref = h.device.preferences.open('myPref');
    expect(pref.get('Authorization')).toBe(token);
    expect([pref.get('usercode'), pref.get('dwdm'), pref.get('zwdl')]).toEqual(['aqjc', '33010100', 'true']);
    // Including the base on the page already open gives the test the same post function that a
    // page uses.
    const reply = await includeBase(h.top).post('params/getSjzdListData', { sjbm: '060502' });
    expect(reply.ok).toBe(true);
  });

  it('a later test starts from the sample data again and can sign in as another user', async () => {
    const { h } = await pages.open('/test/host', { as: 'xxgl', pages: [host] });
    await h.advance(1000);
    const reply = await includeBase(h.top).post('params/getSjzdListData', { sjbm: '060502' });
    expect(reply.ok).toBe(true);
    expect(h.device.preferences.open('myPref').get('dwdm')).toBe('33010000');
  });

  it('with scripted replies: the sample user is stored without a server and the posts are recorded', async () => {
    const { h, http } = await pages.open('/test/host', {
      as: 'aqjc',
      pages: [host],
      replies: { getSjzdListData: json({ status: '200', data: { '060502': [] } }) },
    });
    const reply = await includeBase(h.top).post('params/getSjzdListData', { sjbm: '060502' });
    expect(reply.ok && reply.value.data).toEqual({ '060502': [] });
    expect(h.device.preferences.open('myPref').get('Authorization')).toBe(SCRIPTED_TOKEN);
    // The client is one of two kinds, and the one that answers by address is recognised by its
    // `seen` list.
    expect(http && 'seen' in http ? http.seen[0].fields : []).toContainEqual(['sjbm', '060502']);
  });
});
