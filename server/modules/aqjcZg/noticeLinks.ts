/**
 * What the notices of both families do alike with their links: the unit of a
 * new notice, named by its one unit link and offered only with problems and
 * without a notice, the problem links written anew, a draft added or edited,
 * and the replies an issued notice makes.
 */
import type { UserRow } from '../../core/accounts/tables';
import { badRequest, ok } from '../../protocol';
import type { Db } from '../../store';
import { localDateTime } from '../../time';
import { NOTICE_STATE, type NoticeRow, type ProblemLinkRow, rectification } from './tables';

/** A candidate unit of a plan or round: its problems, and whether a notice of the family exists. */
interface Candidate {
  tc_dwbm: string;
  problems: number;
  made: number;
}

/** The unit of a new notice: its one unit link's, a candidate with problems and no notice yet. */
export function newNoticeUnit(
  candidates: Candidate[],
  links: { tcBjcdwbm: string }[],
  stranger: string,
): string {
  const units = [...new Set(links.map((l) => l.tcBjcdwbm))];
  if (units.length !== 1) throw badRequest('请选择单位');
  const candidate = candidates.find((c) => c.tc_dwbm === units[0]);
  if (!candidate) throw badRequest(stranger);
  if (candidate.problems === 0) throw badRequest('该单位没有隐患问题');
  if (candidate.made) throw badRequest('该单位已生成隐患整改通知');
  return units[0];
}

/** A candidate as the unit dialog reads it. */
export const candidateRecord = (c: Candidate & { tc_dwmc: string }) => ({
  tcDwbm: c.tc_dwbm,
  tcDwmc: c.tc_dwmc,
  tnSfyyh: c.problems > 0 ? 1 : 0,
  tnSfysc: c.made ? 1 : 0,
});

/**
 * The problems a request links, by id, each once, taken from the store
 * (`find`); each must be one of the notice's unit (`fits`).
 */
export function linkedProblems<P>(
  sent: { tnAqjclrtiid: number }[],
  find: (id: number) => P | undefined,
  fits: (p: P) => boolean,
): P[] {
  const ids = [...new Set(sent.map((l) => l.tnAqjclrtiid))];
  if (ids.length === 0) throw badRequest('隐患问题不能为空');
  return ids.map((rid) => {
    const p = find(rid);
    if (p === undefined || !fits(p)) throw badRequest('隐患问题不属于该单位');
    return p;
  });
}

/** A problem link as a request makes it: the problem's unit, library entry, result and table. */
type ProblemLink = Omit<ProblemLinkRow, 'tn_yhtzwtgjid' | 'tn_yhzgtzid' | 'tn_yhctid'>;

/** Replace a notice's problem links. */
export function writeProblemLinks(db: Db, noticeId: number, links: ProblemLink[]): void {
  const st = rectification(db);
  st.deleteProblemLinks.run(noticeId);
  for (const l of links) st.insertProblemLink.run({ ...l, tn_yhzgtzid: noticeId, tn_yhctid: null });
}

/** What the add and the edit of a draft take of either family's request: "1" in `tnZt` issues it at once. */
export interface DraftData {
  tnZt: string;
  tcBz?: string;
  tcZgyj?: string;
  tdZgsx?: string;
  yhtzdwgjList?: { tcBjcdwbm: string }[];
}

const draftTexts = (data: DraftData) => ({
  tc_bz: data.tcBz ?? '',
  tc_zgyj: data.tcZgyj ?? '',
  td_zgsx: data.tdZgsx ?? null,
});

/** The answer of a saved draft: issued, or `saved`. */
const draftSaved = (data: DraftData, saved: string) => ok(null, data.tnZt === '1' ? '下发成功' : saved);

/**
 * Add a draft for the unit `notice` names, with its unit link and its problem
 * links, made by `user` now; `issue` issues it at once when asked.
 */
export function addDraft(
  db: Db,
  notice: Pick<NoticeRow, 'tn_lx' | 'tn_aqjcfaid' | 'tc_jcfamc' | 'tn_jcyjsid' | 'tc_ssdwbm'>,
  data: DraftData,
  links: ProblemLink[],
  made: { user: UserRow; now: number },
  issue: (noticeId: number) => void,
) {
  const st = rectification(db);
  db.transaction(() => {
    const noticeId = Number(
      st.insertNotice.run({
        ...notice,
        tn_zt: NOTICE_STATE.draft,
        ...draftTexts(data),
        tc_cjrmc: made.user.yhmc,
        tc_cjrzh: made.user.yhzh,
        td_cjsj: localDateTime(made.now),
      }).lastInsertRowid,
    );
    st.insertUnitLink.run(noticeId, notice.tc_ssdwbm);
    writeProblemLinks(db, noticeId, links);
    if (data.tnZt === '1') issue(noticeId);
  })();
  return draftSaved(data, '新增成功');
}

/**
 * Edit a draft, only while it is one and for its own unit: its texts and its
 * problem links (`linksOf` the unit) are written again; `issue` issues it at
 * once when asked.
 */
export function editDraft(
  db: Db,
  notice: NoticeRow,
  data: DraftData,
  linksOf: (unit: string) => ProblemLink[],
  issue: () => void,
) {
  if (notice.tn_zt !== NOTICE_STATE.draft) throw badRequest('已下发的隐患整改通知不能修改');
  if ((data.yhtzdwgjList ?? []).some((l) => l.tcBjcdwbm !== notice.tc_ssdwbm)) {
    throw badRequest('隐患整改通知的单位不能修改');
  }
  const links = linksOf(notice.tc_ssdwbm);
  db.transaction(() => {
    rectification(db).updateDraft.run({
      tn_yhzgtzid: notice.tn_yhzgtzid,
      tn_zt: NOTICE_STATE.draft,
      ...draftTexts(data),
    });
    writeProblemLinks(db, notice.tn_yhzgtzid, links);
    if (data.tnZt === '1') issue();
  })();
  return draftSaved(data, '编辑成功');
}

/** What a reply takes of the problem it is made for. */
interface ReplySource {
  tc_bz: string | null;
  tc_jcnr: string | null;
  tc_bjcdwbm: string;
  tc_wtzrr: string;
  td_cjsj: string;
}

/**
 * Issue a draft: its state "1", and one reply per problem link, the problem
 * read from the store (`problemOf`), held by the inspected unit `holder`. A
 * reply's text is the problem's remark, else its check content.
 */
export function issueReplies(
  db: Db,
  notice: { tn_yhzgtzid: number; tn_lx: string },
  holder: string,
  problemOf: (resultId: number) => ReplySource | undefined,
): void {
  const st = rectification(db);
  if (st.issue.run(notice.tn_yhzgtzid).changes !== 1) throw badRequest('隐患整改通知已下发');
  for (const link of st.problemLinks.all(notice.tn_yhzgtzid)) {
    const p = problemOf(link.tn_aqjclrtiid);
    if (!p) continue;
    st.insertReply.run({
      tn_lx: notice.tn_lx,
      tn_yhzgtzid: notice.tn_yhzgtzid,
      tn_yhtzwtgjid: link.tn_yhtzwtgjid,
      tc_ctnr: p.tc_bz && p.tc_bz.trim() !== '' ? p.tc_bz : (p.tc_jcnr ?? ''),
      tc_bjcdwbm: p.tc_bjcdwbm,
      tc_zpdwbm: holder,
      tc_wtzrr: p.tc_wtzrr,
      td_jcsj: p.td_cjsj,
    });
  }
}
