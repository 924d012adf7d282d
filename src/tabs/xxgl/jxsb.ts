/**
 * The continuation of a queried report: the form preset from its first
 * report (not its ranges or pictures), sent linked to it. A past event asks
 * for its closing note first and carries it in the same request; any other
 * send carries what the note input holds. It goes
 * back to the query detail, which stays as it was.
 */
import type { AttachmentEntry } from '../../common/base/attachments';
import { oneAtATime } from '../../common/kit/oneAtATime';
import { definePage, type Rec } from '../../platform';
import { includeClosingNote } from './closingNote';
import { includeIncidentForm } from './incidentForm';
import {
  FIRST_REPORT_FIELDS,
  type FirstReport,
  INCIDENT_PAGES,
  INCIDENT_PATHS,
  recordIn,
} from './incidentRecords';

export interface JxsbParams {
  /** The queried report's first report as the detail answer gave it. */
  xxglXxcbDto?: FirstReport;
}

/** The descriptive fields in the order the request sends them, around the past-event flag and the note. */
const FIELD_ORDER = [
  'tcRyswqj',
  'tcRyswqjmc',
  'tcXxbt',
  'tcXxlx',
  'tcXxlxmc',
  'tdAfrq',
  'tcAfbw',
  'tcAfbwss',
  'tcAfbwmc',
  'tcAfbwssmc',
  'tcSbdwbm',
  'tcSbdwmc',
  'tcSaje',
  'tcSajeqj',
  'tcSajeqjmc',
  'tcRysw',
  'tcYjssqk',
  'tcZalx',
  'tdSbsj',
  'tcZalxmc',
  'tcQksm',
  'tnZt',
] as const;

export default definePage<JxsbParams | string | undefined>('/tabs/xxgl/jxsb', (page) => {
  const f = includeIncidentForm(page, { title: '继续上报', pastEvent: true, marks: false });
  const note = includeClosingNote(page, { closeOnOutside: true });
  let queried: FirstReport | null = null;
  /** The entries of the send that waits for its closing note. */
  let waiting: AttachmentEntry[] | null = null;

  const sendData = oneAtATime(async (entries: AttachmentEntry[], closingNote: string) => {
    // An amount range left unchosen is the queried report's.
    const values = f.incidentValues(queried);
    const fields: Rec = { tnGwsj: f.pastEventValue() };
    for (const key of FIELD_ORDER) fields[key] = values[key];
    fields.TcWjsm = closingNote;
    fields.tnSfscbgs = FIRST_REPORT_FIELDS.tnSfscbgs;
    fields.tnSjzt = FIRST_REPORT_FIELDS.tnSjzt;
    fields.xtFjList = entries;
    fields.tnXxcbid = queried?.tnXxcbid;
    const reply = await f.base.post(INCIDENT_PATHS.continueQueried, fields, { progress: true });
    if (!reply.ok) return;
    page.toast('发送成功');
    page.backTo(INCIDENT_PAGES.queryDetail, { tnXxcbid: queried?.tnXxcbid });
  });

  f.send.on('click', () =>
    f.attempt(async () => {
      const entries = await f.uploadAndCheck();
      if (!entries) return;
      if (f.pastEventValue() !== '1') {
        // The note input goes as it stands, also a note typed before the flag was changed back;
        // the past-event flag beside it says whether it closes anything.
        await sendData(entries, note.note());
        return;
      }
      waiting = entries;
      note.kfDialog.show();
    }),
  );

  note.cancel.on('click', () => note.kfDialog.close());
  note.ok.on('click', () => {
    const text = note.note();
    if (text === '') {
      page.toast('请先写完结说明');
      return;
    }
    note.kfDialog.close();
    if (waiting) return sendData(waiting, text);
  });

  page.on('load', (params) => {
    queried = recordIn<FirstReport>(params, 'xxglXxcbDto');
    f.open(queried, { ranges: false, amountText: false, attachments: false });
  });
});
