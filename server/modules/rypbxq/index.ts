/**
 * `rypbxq/`: the fire-safety duty of users. `judgeRypbxqByUserId` tells
 * whether the signed-in user takes fire-safety duty: `data.state` "1" for a
 * holder of a fire-safety right (below 000408), else "0" (every user may
 * ask, as the home page would for any user). The caller's daily inspection
 * roster of today (the organisation's day) and the start and stop of an
 * inspection of it: an inspection starts only within the day's window and
 * while none runs, and stops only while one runs; only today's entry of the
 * caller changes.
 */
import { forbidden } from '../../access';
import { apiPath } from '../../api';
import { hasRight, userId } from '../../core/accounts/tables';
import { code, id } from '../../fields';
import { defineModule } from '../../module';
import { badRequest, ok } from '../../protocol';
import { localDay } from '../../time';
import { RIGHT } from '../xfgl/public';
import { inspectionPlans, ROSTER_DAYS, rosterRow } from './sample';
import { type RosterDay, rosterDay, rypbxq, schema, windowOf } from './tables';

/** The fire-safety right, as the home page's duty test names it. */
export const FIRE_SAFETY_RIGHT = RIGHT;

export const INSPECTION_TEXTS = {
  notToday: '只能操作当日的巡检',
  outsideWindow: '不在巡检时间内',
  running: '巡检已开始',
  notRunning: '当前没有进行中的巡检',
  started: '巡检已开始',
  stopped: '巡检已结束',
} as const;

const entryView = (d: RosterDay) => ({
  tnRypbxqid: d.tn_rypbxqid,
  tcKssj: `${d.td_rq} ${d.tc_kssj}`,
  tcJssj: `${d.td_rq} ${d.tc_jssj}`,
  tnXjzt: d.tn_xjzt,
});

export default defineModule({
  name: 'rypbxq',
  schema,
  seed: ({ db, insert, days }) => {
    insert(
      'rypbxq_plans',
      Object.values(inspectionPlans(days)).map(({ account, ...plan }) => ({
        ...plan,
        yhid: userId(db, account),
      })),
    );
    insert(
      'rypbxq_entries',
      Object.values(ROSTER_DAYS).map((d) => rosterRow(d, days)),
    );
  },
  paths: [
    apiPath({
      path: 'rypbxq/judgeRypbxqByUserId',
      handler: ({ user }, s) => ok({ state: hasRight(s.db, user.yhid, FIRE_SAFETY_RIGHT) ? '1' : '0' }),
    }),

    apiPath({
      path: 'rypbxq/getRypbxqByUserId',
      right: RIGHT,
      handler: ({ user }, s) => {
        const today = rosterDay(s.db, user.yhid, localDay(s.now()));
        return ok(today ? entryView(today) : null);
      },
    }),

    apiPath({
      path: 'rypbxq/startOrStopInspection',
      right: RIGHT,
      form: {
        tnXjzt: code(['0', '1'], { label: '巡检状态' }).required('巡检状态不能为空'),
        tnRypbxqid: id({ label: '排班' }).required('排班不能为空'),
      },
      handler: ({ form, user }, s) => {
        const st = rypbxq(s.db);
        const entry = st.entry.get(form.tnRypbxqid);
        if (!entry) throw badRequest('排班记录不存在');
        if (entry.yhid !== user.yhid) throw forbidden();
        const now = s.now();
        if (entry.td_rq !== localDay(now)) throw badRequest(INSPECTION_TEXTS.notToday);
        if (form.tnXjzt === '1') {
          const { start, end } = windowOf(entry);
          if (now < start || now > end) throw badRequest(INSPECTION_TEXTS.outsideWindow);
          if (entry.tn_xjzt === 1) throw badRequest(INSPECTION_TEXTS.running);
        } else if (entry.tn_xjzt !== 1) throw badRequest(INSPECTION_TEXTS.notRunning);
        st.setState.run(Number(form.tnXjzt), entry.tn_rypbxqid);
        return ok(null, form.tnXjzt === '1' ? INSPECTION_TEXTS.started : INSPECTION_TEXTS.stopped);
      },
    }),
  ],
});
