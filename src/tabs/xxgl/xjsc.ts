/**
 * A new first report. An ongoing incident goes back to the report list once
 * sent; a past event is finished at once: its closing note is asked for and
 * sent by itself, and leaving the note unwritten leaves the report open.
 */
import { objectOf } from '../../common/base';
import { definePage } from '../../platform';
import { includeClosingNote } from './closingNote';
import { includeIncidentForm } from './incidentForm';
import { FIRST_REPORT_FIELDS, INCIDENT_PAGES, INCIDENT_PATHS } from './incidentRecords';

export default definePage('/tabs/xxgl/xjsc', (page) => {
  const f = includeIncidentForm(page, { title: '新建案件上报', pastEvent: true, marks: true });
  const note = includeClosingNote(page, { closeOnOutside: false });
  /** The id of the past event just created, which the closing note finishes. */
  let tnXxcbid: unknown = '';
  const toList = () => page.backTo(INCIDENT_PAGES.list, '1');

  f.send.on('click', () =>
    f.attempt(async () => {
      const entries = await f.uploadAndCheck();
      if (!entries) return;
      const tnGwsj = f.pastEventValue();
      const reply = await f.base.post(
        INCIDENT_PATHS.save,
        {
          tnGwsj,
          ...f.incidentValues(null),
          TcWjsm: note.note(),
          ...FIRST_REPORT_FIELDS,
          xtFjList: entries,
        },
        { progress: true },
      );
      if (!reply.ok) return;
      if (tnGwsj !== '1') {
        page.toast('发送成功');
        toList();
        return;
      }
      tnXxcbid = objectOf(reply.value.data).tnXxcbid;
      note.tcWjsm.set({ value: '' });
      note.kfDialog.show();
      page.toast('请填写完结说明');
    }),
  );

  note.finishOnOk(() => tnXxcbid, { emptyToast: '请先写完结说明', closeFirst: false });
  note.cancel.on('click', toList);

  page.on('load', () => f.open(null));
});
