/**
 * The opinion letter and the check book on the stand-in: what both sides
 * read of a plan's letter and problems, and who resolves a signature's id.
 */
import { describe, expect, it } from 'vitest';
import { LETTERS, PLANS } from '../../server/modules/aqjc/sample';
import { useStandIn } from './standIn';

const si = useStandIn();

describe('reading a letter', () => {
  it('gives both parts, empty where a unit has not signed, to either side', async () => {
    for (const account of ['aqjc', 'aqjcsj']) {
      const user = await si.as(account);
      const reply = await user.data('aqjc/jcyjs/queryByFaId', {
        tnAqjcfaid: PLANS.eastSignsAsInspectedUnit.tn_aqjcfaid,
      });
      expect(reply.data).toMatchObject({
        tnJcyjsid: LETTERS.eastAsInspectedUnit.tn_jcyjsid,
        tcJcdwyj: LETTERS.eastAsInspectedUnit.tc_jcdwyj,
        tdJcdwqzrq: '2025-01-12 15:30:00',
        tnJccdwfzrqzfjid: expect.any(Number),
        tcBjdwyj: null,
        tdBjdwqzrq: null,
        tnBjcdwfzrqzfjid: null,
      });
    }
    const outside = await si.as('jypx');
    expect(
      (
        await outside.data('aqjc/jcyjs/queryByFaId', {
          tnAqjcfaid: PLANS.eastSignsAsInspectedUnit.tn_aqjcfaid,
        })
      ).status,
    ).toBe('-1');
    // A plan whose results are not submitted has no letter yet.
    const aqjc = await si.as('aqjc');
    expect(
      (await aqjc.data('aqjc/jcyjs/queryByFaId', { tnAqjcfaid: PLANS.runningEastChecksBank.tn_aqjcfaid }))
        .data,
    ).toEqual({});
  });

  it('lists the problems of a plan (results "否" only) with all its headers and their library entries', async () => {
    const aqjc = await si.as('aqjc');
    const reply = await aqjc.data('aqjc/aqjclrti/listByFaid', {
      tnAqjcfaid: PLANS.runningDonglingChecksEast.tn_aqjcfaid,
    });
    expect(reply.data.aqjclrtiList.map((r: { tnJcjg: string }) => r.tnJcjg)).toEqual(['0']);
    expect(reply.data.aqjclrtoList).toHaveLength(4);
    expect(reply.data.jcxnrkList).toEqual([{ tnJcxnrkid: 2, tcJcnr: '营业厅监控覆盖无死角' }]);
  });

  it('resolves a signature’s id for the plan’s two sides, and for nobody else', async () => {
    const aqjc = await si.as('aqjc');
    const letter = await aqjc.data('aqjc/jcyjs/queryByFaId', {
      tnAqjcfaid: PLANS.eastSignsAsInspectedUnit.tn_aqjcfaid,
    });
    const id = String(letter.data.tnJccdwfzrqzfjid);
    const resolved = await aqjc.post('fileUploadDown/getUrl', { id });
    expect(resolved).toMatchObject({
      status: '200',
      data: { tcXwjmc: expect.stringMatching(/^\/sign\/\d{8}\/\w+\.png$/) },
    });
    expect((await (await si.as('aqjcsj')).post('fileUploadDown/getUrl', { id })).status).toBe('200');
    for (const account of ['aqjcbank', 'jypx']) {
      expect(await (await si.as(account)).post('fileUploadDown/getUrl', { id })).toMatchObject({
        status: '-2',
        msg: '附件不存在',
      });
    }
    expect((await aqjc.post('fileUploadDown/getUrl', { id: '99999' })).status).toBe('-2');
  });
});
