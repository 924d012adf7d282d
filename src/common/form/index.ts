/**
 * Forms and detail views: rows for text, multi-line text, numbers, selects
 * from the code dictionary, dates, radio and check boxes, switches, unit
 * choice and attachments, laid out in the page's order. `check()` tests the
 * required rows in that order and shows the first empty one's text;
 * `values()` is the record the page sends; `fill(record)` shows a stored
 * record. The same rows in read-only mode are the detail page of a record.
 *
 * One idea a file: `types.ts` the options and handles, `kit.ts` what every
 * row is built with (layout, adding, the read-only state), the rows by kind
 * (`textRows.ts`, `choiceRows.ts`, `pickedRows.ts`, `attachmentRow.ts`,
 * `customRow.ts`), `record.ts` the record, the check and the fill, and
 * `rowValues.ts` the values without a form.
 */
import type { Page } from '../../platform';
import { attachments } from './attachmentRow';
import { checkbox, radio, select, switchRow } from './choiceRows';
import { custom } from './customRow';
import { formKit } from './kit';
import { date, unit } from './pickedRows';
import { check, fill, values } from './record';
import { textual } from './textRows';
import type { Form, FormOptions } from './types';

export { ALBUM_ICON, CAMERA_ICON, UPLOAD_FAILED } from './attachmentRow';
export { REQUIRED_SUFFIX } from './kit';
export { dictionaryOptions, isBlank, shownTime } from './rowValues';
export type {
  AttachmentOptions,
  AttachmentRow,
  CheckboxOptions,
  ChoiceOptions,
  CustomOptions,
  DateOptions,
  Form,
  FormOptions,
  FormRow,
  RowOptions,
  SelectOptions,
  SelectRow,
  SwitchOptions,
  TextOptions,
  UnitOptions,
  UnitRow,
  UploadedFiles,
} from './types';

/** Build a form into the page. */
export function includeForm(page: Page, options: FormOptions = {}): Form {
  const kit = formKit(page, options);
  const { panel, rows, handle } = kit;
  return {
    panel,
    get readOnly() {
      return kit.readOnly;
    },
    setReadOnly: kit.setReadOnly,
    text: (key, label, o = {}) => handle<string>(textual(kit, 'text', key, label, o)),
    textarea: (key, label, o = {}) => handle<string>(textual(kit, 'textarea', key, label, o)),
    number: (key, label, o = {}) => handle<number | ''>(textual(kit, 'number', key, label, o)),
    select: (key, label, o) => select(kit, key, label, o),
    date: (key, label, o) => date(kit, key, label, o),
    radio: (key, label, o) => radio(kit, key, label, o),
    checkbox: (key, label, o) => checkbox(kit, key, label, o),
    switch: (key, label, o) => switchRow(kit, key, label, o),
    unit: (key, label, o) => unit(kit, key, label, o),
    attachments: (key, label, o) => attachments(kit, key, label, o),
    custom: (key, label, o) => custom(kit, key, label, o),
    row: (key) => {
      const r = rows.find((x) => x.key === key);
      return r ? kit.handleOf(r) : undefined;
    },
    check: () => check(kit),
    values: () => values(kit),
    fill: (record) => fill(kit, record),
  };
}
