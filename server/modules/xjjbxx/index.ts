/**
 * `xjjbxx/`: the earlier daily inspection of fire devices. A scan is taken
 * only during a running inspection of the caller's roster entry of today,
 * within its window, for a device of a unit within the caller's reach; the
 * list shows the caller's own inspections. A form (a device's fault form or
 * its function check) is read and saved by its key and form type, which
 * must be the device's; each answer must be one of the form's fields, of
 * its value type, length and dictionary, and is kept once per key and field
 * (saving again updates it). The unit sent with a save must be the
 * caller's. Saving a fault form marks the caller's last inspection of the
 * device faulty with its on-the-spot flag; a form not solved on the spot
 * leaves its repair record to be submitted on the web client.
 */
import { forbidden } from '../../access';
import { apiPath } from '../../api';
import { userId } from '../../core/accounts/tables';
import { inDictionary } from '../../core/dictionary/tables';
import { recordRule } from '../../core/files/access';
import { fileStore, storeBuffer } from '../../core/files/tables';
import { code, date, id, int, list, object, text } from '../../fields';
import { defineModule } from '../../module';
import { badRequest, ok } from '../../protocol';
import { replyOf } from '../../replies';
import { DAY_MS, fromLocal, localDay } from '../../time';
import { longerThan } from '../../values';
import { samplePicture } from '../fileUploadDown/sample';
import { rypbxq, windowOf } from '../rypbxq/public';
import { RIGHT } from '../xfgl/public';
import { ANSWERS, checks, DEVICES, PHOTO_NAME, SETTINGS } from './sample';
import {
  type AnswerRow,
  type CheckView,
  type DeviceRow,
  type SettingRow,
  schema,
  unitOfKey,
  xjjbxx,
} from './tables';

/** The record family of the pictures of a device's forms: the record is the form's key. */
export const DEVICE_FILES = 'xjjbxx/device';

export const DEVICE_TEXTS = {
  scanned: '扫描成功',
  notRunning: '请先开始巡检',
  outsideWindow: '不在巡检时间内',
  unknownCode: '二维码无效，未找到设备',
  wrongForm: '表单类型与设备不符',
  wrongOwner: '功能检查所属设备不正确',
  wrongDevice: '设备编号不正确',
  unknownField: '字段设置不存在',
  wrongAnswer: '答案记录不正确',
  saved: '保存成功',
} as const;

/** "yes" and "no" of the on-the-spot field. */
const SOLVED = '000101';
const UNSOLVED = '000102';
/**
 * State 1, submitted, is missing because saving a form sets just one of these two; both values
 * must stay within the CHECK on tn_wxzt and tn_gnjcwxzt.
 */
const REPAIR = { due: 0, none: 2 } as const;

/**
 * Names each column of SettingRow in its reply spelling, so a column added to the table has to be
 * added here as well before the client can see it.
 */
const flat = (s: SettingRow) =>
  replyOf(
    s,
    `tnRcxjjbxxszid tcXxxlx tnXh tcXxxmc tnXxxlrfs tnXxxsjlx tnXxxsjcd tnXxxsfbt tcXxxxxxnr
      tnXxxldxid tnXxxldfs tcXxxldglz`,
  );

/**
 * Pairs one field with its stored answer. A field not answered yet still gets the answer object,
 * with an empty id and null values, so the form has the same shape either way.
 */
function definition(s: SettingRow, a: AnswerRow | undefined) {
  // Both a missing answer and a null tc_fj give an empty list, and then xtFjList is left out of
  // the reply.
  const pictures = a?.tc_fj ? (JSON.parse(a.tc_fj) as unknown[]) : [];
  return {
    ...flat(s),
    ...(s.tn_xxxlrfs === 6 && pictures.length > 0 ? { xtFjList: pictures } : {}),
    xfaqRcxjjbxxDto: {
      tnRcxjjbxxid: a?.tn_rcxjjbxxid ?? '',
      tnRcxjjbxxszid: s.tn_rcxjjbxxszid,
      tnSzzxsj: a?.tn_szzxsj ?? null,
      tcZfclxsj: a?.tc_zfclxsj ?? null,
      tnFdxsj: a?.tn_fdxsj ?? null,
    },
  };
}

/**
 * The repair states come from the joined device, not from the inspection, so all rows of one
 * device show its present state, even rows from before the last saved form.
 */
function rowView(c: CheckView, today: string) {
  return {
    ...replyOf(c, 'tnXjjbxxid tnYwpc tcSbid tcEwmmc tnZt tdCjsj tcXxxlx tnWxzt', {
      tnZt: String(c.tn_zt),
      tnWxzt: String(c.tn_wxzt),
    }),
    ...(c.tn_gnjcywpc === null
      ? {}
      : { tnGnjcywpc: c.tn_gnjcywpc, tcGnjcxxxlx: c.tc_gnjcxxxlx, tnGnjcwxzt: String(c.tn_gnjcwxzt) }),
    // Inspections of earlier days are shown, not changed.
    ...(localDay(c.td_cjsj) < today ? { disabled: true } : {}),
  };
}

/** The device of a form key and whether the key is its function check's. */
function formOf(device: DeviceRow, key: number) {
  // The lookup matched the key against one of two columns, so a key that is not the function
  // check's is the device's own. For the sample controller, 601 gives a check of type 11 and 501
  // the fault form of type 01. A null check key equals no number.
  const isCheck = device.tn_gnjcywpc === key;
  return { isCheck, type: isCheck ? device.tc_gnjcxxxlx : device.tc_xxxlx };
}

/** An answer's value as its field's type stores it, or the refusal. */
function storedValue(db: Parameters<typeof inDictionary>[0], s: SettingRow, value: string | undefined) {
  // Every result starts from these nulls and fills at most one column, so saving over an earlier
  // answer also clears the columns its type does not use.
  const none = { tn_szzxsj: null, tc_zfclxsj: null, tn_fdxsj: null };
  // An answer sent without a value is still an object of nulls, so the save runs and empties what
  // was stored for the field.
  if (value === undefined) return none;
  if (s.tn_xxxsjlx === 0) {
    // Whole numbers of up to twelve digits: "-3" passes, "1.5" and an empty text are refused. The
    // bound keeps the value well inside what a JavaScript number holds exactly.
    if (!/^-?\d{1,12}$/.test(value.trim())) throw badRequest(`${s.tc_xxxmc}格式不正确`);
    return { ...none, tn_szzxsj: Number(value) };
  }
  if (s.tn_xxxsjlx === 2) {
    // Digits are needed on both sides of the point: "0.35" is stored as 0.35, while ".5" and "1."
    // are refused.
    if (!/^-?\d{1,12}(\.\d{1,6})?$/.test(value.trim())) throw badRequest(`${s.tc_xxxmc}格式不正确`);
    return { ...none, tn_fdxsj: Number(value) };
  }
  // A null or zero length in the settings means no limit here.
  if (s.tn_xxxsjcd && longerThan(value, s.tn_xxxsjcd))
    throw badRequest(`${s.tc_xxxmc}长度超出${s.tn_xxxsjcd}`);
  if (s.tn_xxxlrfs === 5 && !/^\d{4}-\d{2}-\d{2}$/.test(value)) throw badRequest(`${s.tc_xxxmc}格式不正确`);
  // Input kind 3 holds several codes joined by commas, and each must be in the dictionary; kinds 2
  // and 4 hold one. With "080201,x" the second code fails and the whole answer is refused. The
  // cast is needed because the null check above does not carry into the callback.
  if (s.tc_xxxxxxnr && [2, 3, 4].includes(s.tn_xxxlrfs)) {
    const codes = s.tn_xxxlrfs === 3 ? value.split(',') : [value];
    if (!codes.every((c) => inDictionary(db, s.tc_xxxxxxnr as string, c)))
      throw badRequest(`${s.tc_xxxmc}取值无效`);
  }
  return { ...none, tc_zfclxsj: value };
}

const unitCode = text({ max: 20, pattern: /^\d{1,20}$/, label: '单位' });
const formType = text({ max: 10, pattern: /^\d{1,10}$/, label: '表单类型' }).required('表单类型不能为空');
/**
 * Either a device's key or its function check's; formOf tells them apart once the device is found.
 */
const formKey = id({ label: '设备' }).required('设备不能为空');

export default defineModule({
  name: 'xjjbxx',
  schema,
  seed: ({ db, insert, days }) => {
    // Devices and settings go in first, as the answers refer to settings and the inspections to
    // devices.
    insert('xjjbxx_devices', Object.values(DEVICES));
    insert('xjjbxx_settings', Object.values(SETTINGS));
    // Stored before the answers are inserted, because the photo answer's JSON carries the stored
    // path.
    const photo = storeBuffer(db, samplePicture(96, [229, 57, 53]), {
      name: PHOTO_NAME,
      owner: null,
      now: days.ms(-1, '09:10'),
    });
    insert(
      'xjjbxx_answers',
      Object.values(ANSWERS).map((a) => ({
        ...a,
        tc_fj:
          a === ANSWERS.photo ? JSON.stringify([{ tcYwjmc: PHOTO_NAME, tcXwjmc: photo.stored_path }]) : null,
      })),
    );
    // The record is the form key as text, here "501", which the file rule below turns back into a
    // number to find the unit.
    fileStore(db).link.run(photo.id, DEVICE_FILES, String(ANSWERS.photo.tn_ywpc));
    const yhid = userId(db, 'xfaq');
    // The sample rows carry user id 0; the spread puts the real id over it.
    insert(
      'xjjbxx_checks',
      checks(days).map((c) => ({ ...c, yhid })),
    );
  },
  fileAccess: {
    [DEVICE_FILES]: recordRule({
      right: RIGHT,
      unit: 'ownOrBelow',
      // Function check keys resolve to their device's unit too; a key of no device gives
      // undefined.
      units: (db, record) => unitOfKey(db, Number(record)),
    }),
  },
  paths: [
    apiPath({
      path: 'xjjbxx/saveXjjbxxzc',
      right: RIGHT,
      unit: 'ownOrBelow',
      form: {
        tnRypbxqid: id({ label: '排班' }).required('排班不能为空'),
        tcEwm: text({ max: 500, label: '二维码' }).required('二维码不能为空'),
      },
      handler: ({ form, user, access }, s) => {
        const entry = rypbxq(s.db).entry.get(form.tnRypbxqid);
        if (!entry) throw badRequest('排班记录不存在');
        if (entry.yhid !== user.yhid) throw forbidden();
        const now = s.now();
        const { start, end } = windowOf(entry);
        // Both the day and the running state must hold: an entry of another day is refused even if
        // its state is still 1.
        if (entry.td_rq !== localDay(now) || entry.tn_xjzt !== 1) throw badRequest(DEVICE_TEXTS.notRunning);
        if (now < start || now > end) throw badRequest(DEVICE_TEXTS.outsideWindow);
        const device = xjjbxx(s.db).deviceByCode.get(form.tcEwm);
        // A device out of reach gets the same reply as an unknown code, so the caller cannot tell
        // that it exists.
        if (!device || !access.reaches(device.tc_ssdwbm)) throw badRequest(DEVICE_TEXTS.unknownCode);
        // Each scan adds a row, also for a device scanned before. It starts as normal with no
        // on-the-spot flag; saving the fault form later changes the latest one.
        xjjbxx(s.db).addCheck.run({
          tn_rypbxqid: entry.tn_rypbxqid,
          yhid: user.yhid,
          tn_ywpc: device.tn_ywpc,
          tn_zt: 1,
          td_cjsj: now,
          tc_sfdcjj: null,
        });
        return ok(null, DEVICE_TEXTS.scanned);
      },
    }),

    apiPath({
      path: 'xjjbxx/xjjbxxlbList',
      right: RIGHT,
      form: {
        tcEwmmc: text({ max: 50, label: '二维码名称' }),
        tnZt: code(['0', '1'], { label: '设备状态' }),
        tcJcsj: date({ label: '检查时间' }),
        tcSfdcjj: code([SOLVED, UNSOLVED], { label: '是否当场解决' }),
        tnWxzt: code(['0', '1'], { label: '记录表状态' }),
      },
      handler: ({ form, user }, s) => {
        const from = form.tcJcsj ? fromLocal(form.tcJcsj) : null;
        // The query takes null as "no filter", so absent fields become null, while "0" becomes the
        // number 0 and does filter. The upper bound is one millisecond short of the next day
        // because BETWEEN includes both ends.
        const rows = xjjbxx(s.db).checks.all({
          yhid: user.yhid,
          ewmmc: form.tcEwmmc ?? null,
          zt: form.tnZt === undefined ? null : Number(form.tnZt),
          from,
          to: from === null ? null : from + DAY_MS - 1,
          sfdcjj: form.tcSfdcjj ?? null,
          wxzt: form.tnWxzt === undefined ? null : Number(form.tnWxzt),
        });
        const today = localDay(s.now());
        return ok(rows.map((r) => rowView(r, today)));
      },
    }),

    apiPath({
      path: 'xjjbxx/getXjjbxxist',
      right: RIGHT,
      unit: 'ownOrBelow',
      form: { tnYwpc: formKey, tcXxxlx: formType },
      handler: ({ form, access }, s) => {
        const st = xjjbxx(s.db);
        // The key is passed twice because the statement compares it with the device's key and with
        // the function check's.
        const device = access.record(st.deviceOfKey.get(form.tnYwpc, form.tnYwpc), (d) => d.tc_ssdwbm);
        if (formOf(device, form.tnYwpc).type !== form.tcXxxlx) throw badRequest(DEVICE_TEXTS.wrongForm);
        const answers = new Map(st.answersOf.all(form.tnYwpc).map((a) => [a.tn_rcxjjbxxszid, a]));
        // The settings lead, in their order number, so unanswered fields appear too, and a type
        // without settings, such as the sample's 12, gives an empty list.
        return ok(st.settingsOf.all(form.tcXxxlx).map((x) => definition(x, answers.get(x.tn_rcxjjbxxszid))));
      },
    }),

    apiPath({
      path: 'xjjbxx/saveXjjbxx',
      right: RIGHT,
      unit: 'ownOrBelow',
      form: {
        tcXxxlx: formType,
        tcSsdwdm: unitCode.required('单位不能为空'),
        tcSsdwmc: text({ max: 100, label: '单位名称' }),
        tnDllx: code(['1'], { label: '登录类型' }).default('1'),
        tnYwpc: formKey,
        tcSbid: text({ max: 50, label: '设备编号' }),
        tnDcjjbz: code(['0', '1'], { label: '是否当场解决' }).default('1'),
        tnDyywpc: id({ label: '所属设备' }),
        xjjbxxList: list(
          object({
            tnRcxjjbxxszid: id({ label: '字段' }).required('字段不能为空'),
            xjjbxxz: text({ max: 500, label: '字段值' }),
            tnXxxsjlx: int({ min: 0, max: 2, label: '值类型' }),
            tcSjmc: text({ max: 100 }),
            tcXxxmc: text({ max: 100 }),
            tnRcxjjbxxid: id({ label: '答案' }),
          }),
          { max: 100, label: '巡检信息' },
        ).default([]),
      },
      handler: ({ form, access, user }, s) => {
        if (form.tcSsdwdm !== access.unit) throw forbidden();
        const st = xjjbxx(s.db);
        const device = access.record(st.deviceOfKey.get(form.tnYwpc, form.tnYwpc), (d) => d.tc_ssdwbm);
        const { isCheck, type } = formOf(device, form.tnYwpc);
        if (type !== form.tcXxxlx) throw badRequest(DEVICE_TEXTS.wrongForm);
        // A function check must name its device, and a fault form must name none: key 601 needs
        // tnDyywpc 501, while key 501 sent with any tnDyywpc is refused.
        if (isCheck ? form.tnDyywpc !== device.tn_ywpc : form.tnDyywpc !== undefined)
          throw badRequest(DEVICE_TEXTS.wrongOwner);
        if (form.tcSbid !== undefined && form.tcSbid !== device.tc_sbid)
          throw badRequest(DEVICE_TEXTS.wrongDevice);
        const settings = new Map(st.settingsOf.all(type).map((x) => [x.tn_rcxjjbxxszid, x]));
        const stored = new Map(st.answersOf.all(form.tnYwpc).map((a) => [a.tn_rcxjjbxxszid, a]));
        // All answers are checked before the transaction starts, so one bad value at the end of
        // the list leaves nothing saved.
        const answers = form.xjjbxxList.map((a) => {
          const setting = settings.get(a.tnRcxjjbxxszid);
          if (!setting) throw badRequest(DEVICE_TEXTS.unknownField);
          const earlier = stored.get(setting.tn_rcxjjbxxszid);
          // The answer id is optional, but when sent it must be the one stored for this key and
          // field. For a field not answered before, any id is refused.
          if (a.tnRcxjjbxxid !== undefined && a.tnRcxjjbxxid !== earlier?.tn_rcxjjbxxid)
            throw badRequest(DEVICE_TEXTS.wrongAnswer);
          return { setting, value: setting.tn_xxxlrfs === 6 ? null : storedValue(s.db, setting, a.xjjbxxz) };
        });
        const unsolved = form.tnDcjjbz === '0';
        // Answers, repair state and inspection mark are written together or not at all.
        s.db.transaction(() => {
          // Fields not in the list keep their stored answers. If a field comes twice, the later
          // entry wins through the upsert.
          for (const { setting, value } of answers) {
            // A picture field's pictures are kept as they are; its answer carries no files.
            if (value)
              st.saveAnswer.run({ tn_ywpc: form.tnYwpc, tn_rcxjjbxxszid: setting.tn_rcxjjbxxszid, ...value });
          }
          const repair = unsolved ? REPAIR.due : REPAIR.none;
          // A function check changes just its own repair state; the inspection row is marked by
          // fault forms alone. Both updates use the device's key, never the function check's.
          if (isCheck) st.setCheckRepairState.run(repair, device.tn_ywpc);
          else {
            st.setRepairState.run(repair, device.tn_ywpc);
            // The caller's newest inspection of the device, whatever its day. Without one the form
            // is still saved and nothing is marked.
            const last = st.latestCheck.get(user.yhid, device.tn_ywpc);
            // markCheck sets the row to faulty in both cases; the flag alone tells whether it was
            // solved on the spot.
            if (last) st.markCheck.run(unsolved ? UNSOLVED : SOLVED, last.tn_xjjbxxid);
          }
        })();
        return ok(null, DEVICE_TEXTS.saved);
      },
    }),
  ],
});
