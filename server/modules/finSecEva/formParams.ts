/**
 * `finSecEva/getEvaFormParamListPhone`: the definitions of one assessment
 * form for the form builder (`BasicInfoList`, each field with the answer an
 * assessment saved, when one is named) and the form's content tree
 * (`EvaContentList`, level 1 items with their children, each leaf with its
 * problem texts). A named assessment must be of a unit within the caller's
 * reach.
 */
import { apiPath } from '../../api';
import { id, text } from '../../fields';
import { ok } from '../../protocol';
import { replyOf } from '../../replies';
import { statements } from '../../store';
import type { FieldRow } from '../finAssSet/public';
import { type ContentNode, contentTree } from './scores';
import { assessments } from './tables';

const form = statements((db) => ({
  fields: db.prepare<[string], FieldRow>(
    'SELECT * FROM jraq_fields WHERE tc_xxxlx = ? AND tn_sfyx = 1 ORDER BY tn_xxxplsx, tn_pgjbxxbid',
  ),
  answers: db.prepare<[number, string], { tn_pgnrjbxxid: number; tn_pgjbxxbid: number; jbxxz: string }>(
    'SELECT tn_pgnrjbxxid, tn_pgjbxxbid, jbxxz FROM jraq_basic_answers WHERE tn_pgnrzbid = ? AND tc_xxxlx = ?',
  ),
}));

/** A saved answer under the member of its value type: numbers, texts, floating point. */
function savedValue(type: number, value: string) {
  if (type === 0) return { tnSzzxsj: value === '' ? null : Number.parseInt(value, 10) };
  if (type === 2) return { tnFdxsj: value === '' ? null : Number(value) };
  return { tcZfclxsj: value };
}

/** A content item as the pages read it. */
export const contentNode = (n: ContentNode): Record<string, unknown> => ({
  tnPgnrszbid: n.item.tn_pgnrszbid,
  tnNrbh: n.item.tn_nrbh,
  tcPgnr: n.item.tc_pgnr,
  tnKfbz: n.item.tn_kfbz,
  tnZf: n.item.tn_zf,
  tnJc: n.item.tn_jc,
  tnSfmj: n.item.tn_sfmj,
  wtfzDto: n.problems.map((p) => ({ tnWtfzbid: p.tn_wtfzbid, tcWtms: p.tc_wtms })),
  children: n.children.map(contentNode),
});

export const formParamsPaths = [
  apiPath({
    path: 'finSecEva/getEvaFormParamListPhone',
    right: '00040502',
    unit: 'ownOrBelow',
    form: {
      tcPglx: text({ max: 20, pattern: /^\d{1,20}$/, label: '评估类型' }).required('评估类型不能为空'),
      tnPgnrzbid: id({ label: '评估记录' }),
    },
    handler: ({ form: asked, access }, s) => {
      const q = form(s.db);
      const saved = new Map<number, { tn_pgnrjbxxid: number; jbxxz: string }>();
      if (asked.tnPgnrzbid !== undefined) {
        const a = access.record(assessments(s.db).byId.get(asked.tnPgnrzbid), (r) => r.tc_dwdm);
        for (const answer of q.answers.all(a.tn_pgnrzbid, asked.tcPglx))
          saved.set(answer.tn_pgjbxxbid, answer);
      }
      const BasicInfoList = q.fields.all(asked.tcPglx).map((f) => {
        const answer = saved.get(f.tn_pgjbxxbid);
        return {
          ...replyOf(
            f,
            `tnPgjbxxbid tnXh tcXxxmc tnXxxlrfs tnXxxsjlx tnXxxsjcd tnXxxsfbt tcXxxxxxnr tnXxxldxid
              tnXxxldfs tcXxxldglz`,
          ),
          ...(answer
            ? { tnPgnrjbxxid: answer.tn_pgnrjbxxid, ...savedValue(f.tn_xxxsjlx, answer.jbxxz) }
            : {}),
        };
      });
      return ok({ BasicInfoList, EvaContentList: contentTree(s.db, asked.tcPglx).map(contentNode) });
    },
  }),
];
