/**
 * Shift handovers of a department: a shift team with its members, the
 * department's handover records, and a new record. The taking-over team must
 * be one of the department's and the taking-over person a member of that
 * team; their names come from the store, not from the request. The handing
 * side is filled from the rota: the team on duty now and its members; the
 * type is the caller's role in that team (an operator's when the caller is
 * not in it), and a handover within `HANDOVER_WINDOW_MINUTES` of a change of
 * shift is on time ("正常交接"), any other late ("超时交接").
 */
import { apiPath } from '../../api';
import { id, text } from '../../fields';
import { pageFields } from '../../paging';
import { badRequest, ok } from '../../protocol';
import { replyOf } from '../../replies';
import { localClock, localDateTime } from '../../time';
import {
  departmentField,
  departmentPage,
  minutesOf,
  ofDepartment,
  onDuty,
  ownDepartment,
  RIGHT,
} from './department';
import {
  HANDOVER_STATE_TEXT,
  HANDOVER_TYPE_TEXT,
  HANDOVERS_OF_DEPARTMENT,
  type HandoverRow,
  jkzx,
} from './tables';

export const HANDOVER_WINDOW_MINUTES = 30;

export const HANDOVER_TEXTS = {
  noTeam: '接班班组不能为空',
  noPerson: '接班人员不能为空',
  notInTeam: '接班人员不属于所选班组',
  done: '新增交接记录成功',
} as const;

const handoverRecord = (h: HandoverRow) =>
  replyOf(
    h,
    `tnJbxxid tnBmid tcJjnr tnJjlx tnJjlxDesc tnJjzt tnJjztDesc tcDbbzmc tcDbrymc tnJbbzid
      tcJbbzmc tnJbryid tcJbrymc tdJbsj`,
    { tnJjlxDesc: HANDOVER_TYPE_TEXT[h.tn_jjlx] ?? '', tnJjztDesc: HANDOVER_STATE_TEXT[h.tn_jjzt] ?? '' },
  );

export const handoverPaths = [
  apiPath({
    path: 'jkzx/bzxx/queryById',
    right: RIGHT,
    data: { id: id({ label: '班组' }).required('班组不能为空') },
    handler: ({ data, user }, s) => {
      const department = ownDepartment(s, user);
      const st = jkzx(s.db);
      const team = ofDepartment(st.team.get(data.id), department, '班组不存在');
      return ok({
        tnBzid: team.tn_bzid,
        tnBmid: team.tn_bmid,
        tcBcmc: team.tc_bcmc,
        list: st.teamMembers
          .all(team.tn_bzid)
          .map((m) => ({ tnRyid: m.tn_ryid, tcRymc: m.tc_rymc, tnLx: m.tn_lx })),
      });
    },
  }),

  apiPath({
    path: 'jkzx/jbxx/pageByApp',
    right: RIGHT,
    data: { tnBmbm: departmentField, ...pageFields },
    handler: ({ data, user }, s) =>
      departmentPage(s, user, data.tnBmbm, HANDOVERS_OF_DEPARTMENT, {
        pageNum: data.pageNum,
        pageSize: data.pageSize,
        map: handoverRecord,
      }),
  }),

  apiPath({
    path: 'jkzx/jbxx/queryById',
    right: RIGHT,
    data: { id: id({ label: '交接记录' }).required('交接记录不能为空') },
    handler: ({ data, user }, s) => {
      const department = ownDepartment(s, user);
      return ok(handoverRecord(ofDepartment(jkzx(s.db).handover.get(data.id), department)));
    },
  }),

  apiPath({
    path: 'jkzx/jbxx/add',
    right: RIGHT,
    data: {
      tnJbbzid: id({ label: '接班班组' }).required(HANDOVER_TEXTS.noTeam),
      tcJbryid: id({ label: '接班人员' }).required(HANDOVER_TEXTS.noPerson),
      tcJjnr: text({ max: 80, label: '交接内容' }).default(''),
    },
    handler: ({ data, user }, s) => {
      const department = ownDepartment(s, user);
      const st = jkzx(s.db);
      const team = ofDepartment(st.team.get(data.tnJbbzid), department, '班组不存在');
      const taker = st.member.get(data.tcJbryid);
      if (!taker || taker.tn_bzid !== team.tn_bzid) throw badRequest(HANDOVER_TEXTS.notInTeam);

      const now = s.now();
      const duty = onDuty(s, department, now);
      const role = duty?.members.find((m) => m.yhid === user.yhid)?.tn_lx ?? 1;
      let onTime = false;
      if (duty) {
        const minute = minutesOf(localClock(now));
        const nearest = Math.min(
          minute - minutesOf(duty.slot.td_kssj),
          minutesOf(duty.slot.td_jssj) - minute,
        );
        onTime = nearest <= HANDOVER_WINDOW_MINUTES;
      }
      const id = Number(
        st.addHandover.run({
          tn_bmid: department.tn_bmid,
          tc_jjnr: data.tcJjnr,
          tn_jjlx: role,
          tn_jjzt: onTime ? 0 : 1,
          tc_dbbzmc: duty?.team.tc_bcmc ?? '',
          tc_dbrymc: duty?.members.map((m) => m.tc_rymc).join('、') ?? '',
          tn_jbbzid: team.tn_bzid,
          tc_jbbzmc: team.tc_bcmc,
          tn_jbryid: taker.tn_ryid,
          tc_jbrymc: taker.tc_rymc,
          td_jbsj: localDateTime(now),
          yhid: user.yhid,
        }).lastInsertRowid,
      );
      return ok({ tnJbxxid: id }, HANDOVER_TEXTS.done);
    },
  }),
];
