/** The edit form of a saved first report; it goes back to the report's detail, which loads it again. */
import { definePage } from '../../platform';
import { includeIncidentForm } from './incidentForm';
import {
  FIRST_REPORT_FIELDS,
  type FirstReport,
  INCIDENT_PAGES,
  INCIDENT_PATHS,
  recordIn,
} from './incidentRecords';

export interface BjcbParams {
  /** The saved first report as the detail answer gave it. */
  xxglXxcbDto?: FirstReport;
}

export default definePage<BjcbParams | undefined>('/tabs/xxgl/bjcb', (page) => {
  const f = includeIncidentForm(page, { title: '编辑初报', pastEvent: false, marks: false });
  let saved: FirstReport | null = null;

  f.send.on('click', () =>
    f.attempt(async () => {
      const entries = await f.uploadAndCheck();
      if (!entries) return;
      const reply = await f.base.post(
        INCIDENT_PATHS.save,
        {
          tnXxcbid: saved?.tnXxcbid,
          ...f.incidentValues(saved),
          TcWjsm: saved?.TcWjsm,
          ...FIRST_REPORT_FIELDS,
          xtFjList: entries,
        },
        { progress: true },
      );
      if (!reply.ok) return;
      page.toast('发送成功');
      page.backTo(INCIDENT_PAGES.detail, { tnXxcbid: saved?.tnXxcbid, ifBjFlag: true });
    }),
  );

  page.on('load', (params) => {
    saved = recordIn<FirstReport>(params, 'xxglXxcbDto');
    f.open(saved, { ranges: true, amountText: true, attachments: true });
  });
});
