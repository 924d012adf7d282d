/**
 * `kszq/`: the exams of the signed-in user (those set to the user's unit or a
 * unit above it), the answer attempts and the scores. Every path needs the
 * exam right (000427). An attempt starts only within its exam's window and
 * while the user has attempts left; a second start while one is under way
 * goes on with it. Answers are taken only for the caller's own attempt, while
 * it is under way: before its end instant and before it was handed in. The
 * server closes an attempt whose end has passed itself, with its score, so
 * nothing depends on the client handing it in.
 */
import { forbidden } from '../../access';
import { apiPath } from '../../api';
import { userId } from '../../core/accounts/tables';
import { unitOf } from '../../core/units/tables';
import { id, text } from '../../fields';
import { defineModule } from '../../module';
import { paged, pageFields } from '../../paging';
import { badRequest, ok } from '../../protocol';
import { replyOf } from '../../replies';
import type { Db } from '../../store';
import { localDateTime } from '../../time';
import { attempts, exams, PAPERS, QUESTIONS } from './sample';
import {
  ANSWERING,
  type AttemptRow,
  CLOSED_ATTEMPTS,
  type ClosedAttemptRow,
  ENDED_EXAMS,
  type ExamRow,
  HANDED_IN,
  kszq,
  OPEN_EXAMS,
  type QuestionRow,
  schema,
  TIMED_OUT,
} from './tables';

export const RIGHT = '000427';

/** The display text of each question type. */
export const TYPE_TEXTS: Record<string, string> = { '1': '单选题', '2': '多选题', '3': '判断题' };
/** The separator of the options of a multiple-choice answer (the full-width comma). */
export const ANSWER_SEPARATOR = '，';

/** The units whose exams a user of this unit takes: the unit and every unit above it. */
function audience(db: Db, dwdm: string): string[] {
  const out: string[] = [];
  for (let u = unitOf(db, dwdm); u; u = u.sjdwdm ? unitOf(db, u.sjdwdm) : undefined) out.push(u.dwdm);
  return out;
}

/** Close, with its score, every attempt whose end of answering has come. */
function closeExpired(db: Db, now: number): void {
  const st = kszq(db);
  for (const a of st.expired.all(now))
    st.close.run(TIMED_OUT, a.td_djjssj, st.score.get(a.tn_dtid) ?? 0, a.tn_dtid);
}

/** Whether a text is an answer to a question: an option, options in their order, or "1"/"0". */
export function isAnswer(
  question: Pick<QuestionRow, 'tn_tmlx'>,
  letters: readonly string[],
  answer: string,
): boolean {
  if (question.tn_tmlx === '1') return letters.includes(answer);
  if (question.tn_tmlx === '3') return answer === '0' || answer === '1';
  if (answer === '') return true;
  const chosen = answer.split(ANSWER_SEPARATOR);
  const positions = chosen.map((c) => letters.indexOf(c));
  return positions.every((p, i) => p >= 0 && (i === 0 || p > positions[i - 1]));
}

function examOut(exam: ExamRow & { tc_sjmc: string }, status: string) {
  return replyOf(exam, 'tnKsid tcKsmc tdKssj tdJssj tdDjsc tcSjmc tnDjcs tnZtDesc', {
    tdKssj: localDateTime(exam.td_kssj),
    tdJssj: localDateTime(exam.td_jssj),
    tdDjsc: `${exam.tn_djsc}分钟`,
    tnZtDesc: status,
  });
}

/** The status text of an exam that has not ended, for one user. */
function openStatus(db: Db, yhid: number, exam: ExamRow, now: number): string {
  if (now < exam.td_kssj) return '未开始';
  const mine = kszq(db).attemptsOf.all(yhid, exam.tn_ksid);
  if (mine.some((a) => a.tn_zt === ANSWERING)) return '答题中';
  return mine.length >= exam.tn_djcs ? '次数已用完' : '进行中';
}

/** The sheet of an attempt: its questions in order with their current answers. */
function sheetOf(db: Db, attempt: AttemptRow) {
  const st = kszq(db);
  return {
    tnDtid: attempt.tn_dtid,
    tdDjjssj: attempt.td_djjssj,
    kszqDtdagjList: st.answers.all(attempt.tn_dtid).map((a) => {
      const q = st.question.get(a.tn_tmid) as QuestionRow;
      return {
        tnGxid: a.tn_gxid,
        tnTmlx: q.tn_tmlx,
        tnTmlxDesc: TYPE_TEXTS[q.tn_tmlx] ?? '',
        tnTmfs: q.tn_tmfs,
        tcTmnr: q.tc_tmnr,
        kszqStdaList: st.options.all(q.tn_tmid).map((o) => ({ tcXx: o.tc_xx, tcNr: o.tc_nr })),
        tcKsda: a.tc_ksda,
      };
    }),
  };
}

/** The caller's attempt that is still under way; "-2" when it has closed. */
function openAttemptOf(db: Db, yhid: number, tnDtid: number): AttemptRow {
  const attempt = kszq(db).attempt.get(tnDtid);
  if (!attempt) throw badRequest('记录不存在');
  if (attempt.yhid !== yhid) throw forbidden();
  if (attempt.tn_zt !== ANSWERING) throw badRequest('答卷已结束');
  return attempt;
}

function examList(path: string, sql: string, ended: boolean) {
  return apiPath({
    path,
    right: RIGHT,
    data: pageFields,
    handler: ({ data, user }, s) => {
      const now = s.now();
      closeExpired(s.db, now);
      return paged<ExamRow & { tc_sjmc: string }, ReturnType<typeof examOut>>(
        s.db,
        sql,
        { units: JSON.stringify(audience(s.db, user.dwdm)), now },
        {
          ...data,
          map: (exam) => examOut(exam, ended ? '已结束' : openStatus(s.db, user.yhid, exam, now)),
        },
      );
    },
  });
}

export default defineModule({
  name: 'kszq',
  schema,
  seed: ({ db, insert, days }) => {
    insert('kszq_sj', Object.values(PAPERS));
    insert(
      'kszq_tm',
      QUESTIONS.map(({ options, ...q }, i) => ({ ...q, px: i + 1 })),
    );
    insert(
      'kszq_stda',
      QUESTIONS.flatMap((q) =>
        q.options.map(([tc_xx, tc_nr], px) => ({ tn_tmid: q.tn_tmid, tc_xx, tc_nr, px })),
      ),
    );
    insert('kszq_ks', Object.values(exams(days)));
    const yhid = userId(db, 'kszq');
    insert(
      'kszq_dt',
      Object.values(attempts(days)).map((a) => ({ ...a, yhid })),
    );
  },
  paths: [
    examList('kszq/ksgl/pageOwner', OPEN_EXAMS, false),
    examList('kszq/ksgl/pageOwnerHistory', ENDED_EXAMS, true),
    apiPath({
      path: 'kszq/dtgl/start',
      right: RIGHT,
      data: { tnKsid: id({ label: '考试' }).required('考试不能为空') },
      handler: ({ data, user }, s) => {
        const now = s.now();
        closeExpired(s.db, now);
        const st = kszq(s.db);
        const exam = st.exam.get(data.tnKsid);
        if (!exam) throw badRequest('考试不存在');
        if (!audience(s.db, user.dwdm).includes(exam.tc_dwdm)) throw forbidden();
        if (now < exam.td_kssj) throw badRequest('考试尚未开始');
        if (now >= exam.td_jssj) throw badRequest('考试已结束');
        const mine = st.attemptsOf.all(user.yhid, exam.tn_ksid);
        let current = mine.find((a) => a.tn_zt === ANSWERING);
        if (!current) {
          if (mine.length >= exam.tn_djcs) throw badRequest('答卷次数已用完');
          const end = Math.min(now + exam.tn_djsc * 60_000, exam.td_jssj);
          const tnDtid = s.db.transaction(() => {
            const made = Number(st.newAttempt.run(exam.tn_ksid, user.yhid, now, end).lastInsertRowid);
            st.questions.all(exam.tn_sjid).forEach((q, i) => {
              st.newAnswer.run(made, q.tn_tmid, i + 1);
            });
            return made;
          })();
          current = st.attempt.get(tnDtid) as AttemptRow;
        }
        return ok(sheetOf(s.db, current));
      },
    }),
    apiPath({
      path: 'kszq/dtdagj/edit',
      right: RIGHT,
      data: {
        tcKsda: text({ max: 100, label: '答案' }),
        tnGxid: id({ label: '题目' }).required('题目不能为空'),
      },
      handler: ({ data, user }, s) => {
        closeExpired(s.db, s.now());
        const st = kszq(s.db);
        const answer = st.answer.get(data.tnGxid);
        if (!answer) throw badRequest('记录不存在');
        openAttemptOf(s.db, user.yhid, answer.tn_dtid);
        const question = st.question.get(answer.tn_tmid) as QuestionRow;
        const letters = st.options.all(question.tn_tmid).map((o) => o.tc_xx);
        const given = data.tcKsda ?? '';
        if (!isAnswer(question, letters, given)) throw badRequest('答案无效');
        st.setAnswer.run(given, answer.tn_gxid);
        return ok(null, '保存成功');
      },
    }),
    apiPath({
      path: 'kszq/dtgl/stop',
      right: RIGHT,
      data: { tnDtid: id({ label: '答卷' }).required('答卷不能为空') },
      handler: ({ data, user }, s) => {
        const now = s.now();
        closeExpired(s.db, now);
        const attempt = openAttemptOf(s.db, user.yhid, data.tnDtid);
        const st = kszq(s.db);
        st.close.run(HANDED_IN, now, st.score.get(attempt.tn_dtid) ?? 0, attempt.tn_dtid);
        return ok(null, '交卷成功');
      },
    }),
    apiPath({
      path: 'kszq/dtgl/pageOwner',
      right: RIGHT,
      data: pageFields,
      handler: ({ data, user }, s) => {
        closeExpired(s.db, s.now());
        return paged<ClosedAttemptRow, Record<string, unknown>>(
          s.db,
          CLOSED_ATTEMPTS,
          { yhid: user.yhid },
          {
            ...data,
            map: (d) =>
              replyOf(d, 'tnDtid tnKsid tcKsmc tdKssj tdJssj tdDjsc tcSjmc tnDjcs tnSfzgf tnBcdf', {
                tdKssj: localDateTime(d.td_kssj),
                tdJssj: localDateTime(d.td_jssj),
                tdDjsc: `${d.tn_djsc}分钟`,
                tnDjcs: d.ordinal,
                tnSfzgf: d.tn_dtid === d.best ? 1 : 0,
              }),
          },
        );
      },
    }),
  ],
});
