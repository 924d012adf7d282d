/**
 * The forms that the unit's report detail opens, one family from its table:
 * the edit of the first report and the new and edited continued report. Each
 * opens with a saved record, sends its request with the incident form's
 * values and goes back to the detail with `ifBjFlag`, which loads it again.
 */
import type { AttachmentEntry } from '../../common/base/attachments';
import { definePage, type Rec } from '../../platform';
import { type IncidentFormParts, includeIncidentForm, type PresetOptions } from './incidentForm';
import {
  type ContinuedReport,
  FIRST_REPORT_FIELDS,
  type FirstReport,
  INCIDENT_PAGES,
  INCIDENT_PATHS,
  recordIn,
} from './incidentRecords';

export interface DetailFormSpec {
  page: string;
  title: string;
  /** The key of the opening parameter that holds the saved record. */
  param: 'xxglXxcbDto' | 'data';
  preset: PresetOptions;
  path: string;
  /** The request's fields from the saved record, the form and the attachment entries of this sending. */
  fields: (saved: ContinuedReport | null, f: IncidentFormParts, entries: AttachmentEntry[]) => Rec;
  /** The toast of a success. */
  done: string;
}

export const DETAIL_FORMS = {
  editReport: {
    page: INCIDENT_PAGES.editReport,
    title: '编辑初报',
    param: 'xxglXxcbDto',
    preset: { ranges: true, amountText: true, attachments: true },
    path: INCIDENT_PATHS.save,
    // An amount range left empty is the saved one's; the status and the closing note stay the report's.
    fields: (saved, f, entries) => ({
      tnXxcbid: saved?.tnXxcbid,
      ...f.incidentValues(saved),
      TcWjsm: saved?.TcWjsm,
      ...FIRST_REPORT_FIELDS,
      xtFjList: entries,
    }),
    done: '发送成功',
  },
  newContinued: {
    page: INCIDENT_PAGES.newContinued,
    title: '新增续报',
    param: 'xxglXxcbDto',
    preset: { ranges: true, amountText: true, attachments: false },
    path: INCIDENT_PATHS.saveContinued,
    // An amount range left unchosen is the first report's; the first report's pictures stay with it.
    fields: (first, f, entries) => ({
      tnXxcbid: first?.tnXxcbid,
      ...f.incidentValues(first),
      xtFjList: entries,
    }),
    done: '新增成功',
  },
  editContinued: {
    page: INCIDENT_PAGES.editContinued,
    title: '编辑续报',
    param: 'data',
    preset: { ranges: true, amountText: false, attachments: true },
    path: INCIDENT_PATHS.saveContinued,
    fields: (saved, f, entries) => ({
      tnXxcbid: saved?.tnXxcbid,
      tnXxxbid: saved?.tnXxxbid,
      ...f.incidentValues(null),
      xtFjList: entries,
    }),
    done: '发送成功',
  },
} satisfies Record<string, DetailFormSpec>;

/** A form of the family. */
export function detailForm(spec: DetailFormSpec) {
  return definePage<Rec | undefined>(spec.page, (page) => {
    const f = includeIncidentForm(page, { title: spec.title, pastEvent: false, marks: false });
    let saved: FirstReport | null = null;

    f.send.on('click', () =>
      f.attempt(async () => {
        const entries = await f.uploadAndCheck();
        if (!entries) return;
        const reply = await f.base.post(spec.path, spec.fields(saved, f, entries), { progress: true });
        if (!reply.ok) return;
        page.toast(spec.done);
        page.backTo(INCIDENT_PAGES.detail, { tnXxcbid: saved?.tnXxcbid, ifBjFlag: true });
      }),
    );

    page.on('load', (params) => {
      saved = recordIn<FirstReport>(params, spec.param);
      f.open(saved, spec.preset);
    });
  });
}
