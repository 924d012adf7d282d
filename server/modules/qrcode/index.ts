/**
 * `qrcode/`: the QR codes of security facilities (kept with the facility
 * records of `safety/`). `getQrcodeDetail32` answers, for the scanned text
 * exactly as it was read, the facility's category, number and unit, so that
 * a fault report can start from it. A text that no facility's code carries,
 * or a facility outside the caller's reach, is refused.
 */
import { apiPath } from '../../api';
import { text } from '../../fields';
import { defineModule } from '../../module';
import { badRequest, ok } from '../../protocol';
import { FAULT_RIGHT, facilityCodes } from '../safety/public';

export const UNKNOWN_CODE = '未找到该二维码对应的安防设施';

export default defineModule({
  name: 'qrcode',
  paths: [
    apiPath({
      path: 'qrcode/getQrcodeDetail32',
      right: FAULT_RIGHT,
      unit: 'ownOrBelow',
      form: { tcEwmSeqId: text({ max: 500, label: '二维码' }).required('二维码不能为空') },
      handler: ({ form, access }, s) => {
        const found = facilityCodes(s.db).byText.get(form.tcEwmSeqId);
        if (!found) throw badRequest(UNKNOWN_CODE);
        access.record(found, (c) => c.tc_ssdwdm);
        return ok({
          tnEwmid: found.tn_ewmid,
          tcEwmXlbm: found.tc_xxxlx,
          tcEwmXlmc: found.tc_xxxlxmc,
          tnCdid: found.tn_ywpc,
          tcDwbm: found.tc_ssdwdm,
          tcDwmc: found.dwmc,
        });
      },
    }),
  ],
});
