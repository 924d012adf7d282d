/**
 * The score view of an assessment against scripted replies.
 *
 * @pages /tabs/aqpg/aqpgbcx
 */
import { describe, expect, it } from 'vitest';
import { openPage } from '../../support/pages';
import { cells, ok, own, refused, sent, textOf } from './support';

describe('the score view', () => {
  it('the score against score and deduction; the problems run together; a failure leaves the bar only', async () => {
    // One group over one item, with no marks on the group. The item carries two problems, so the
    // joined text can be checked.
    const tree = [
      {
        tcPgnr: '技术防范',
        children: [
          {
            tcPgnr: '视频监控',
            tnSfmj: 1,
            tnKfbz: 7.5,
            wtfzDto: [{ tcWtms: '存在盲区' }, { tcWtms: '画面不清' }],
          },
        ],
      },
    ];
    const params = {
      tnPgdf: 92.5,
      tnPgkf: 7.5,
      tnPgnrzbid: '602',
      tcXxxlx: '031001',
      title: '营业网点安全评估',
    };
    const { h, http } = await openPage('/tabs/aqpg/aqpgbcx', {
      as: 'aqpg',
      params,
      replies: { getFinSecEvaScoreTable: ok(tree) },
    });
    expect(sent(http, 'getFinSecEvaScoreTable').map(own)).toEqual([{ tcXxxlx: '031001', tnPgnrzbid: '602' }]);
    // The total is not a parameter of its own: 92.5 scored and 7.5 deducted make 100.
    expect([textOf(h, 'titleInfo'), textOf(h, 'score'), textOf(h, 'total')]).toEqual([
      '金融安全单表积分情况',
      '92.5',
      '100',
    ]);
    expect(h.find({ text: '视频监控 (7.5分)' })).toBeDefined();
    await h.tap(cells(h)[0]);
    // The two descriptions are joined without a separator, in the order of `wtfzDto`.
    expect(textOf(h, 'problemText')).toBe('存在盲区画面不清');
    await h.tap('knowButton');
    expect(h.find({ id: 'problemDialog', hidden: true }).props.open).toBe(false);

    const failed = await openPage('/tabs/aqpg/aqpgbcx', {
      as: 'aqpg',
      params,
      replies: { getFinSecEvaScoreTable: refused('无权限') },
    });
    // The score survives the refusal because it comes from the page parameters and not from the
    // reply. The table panel is built from the reply, so it stays empty.
    expect([
      textOf(failed.h, 'score'),
      failed.h.find({ id: 'tablePanel', hidden: true }).children.length,
    ]).toEqual(['92.5', 0]);
  });
});
