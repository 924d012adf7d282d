/**
 * The person pickers of the check-table pages, as dialogs:
 * - `Chooseperson` (plan id): the inspectors of a check plan, several ticked
 *   and confirmed into the page's `examPerson` (shown value: the accounts,
 *   hidden name: the names, each joined by ",");
 * - `showSingleDialog` (unit code): a paged, searchable list of the unit's
 *   users, one tapped into the page's `bjcfzr` (shown value: the name, hidden
 *   name: the account).
 * A label's hidden name is its `value`.
 */
import type { Label, Page, Rec } from '../platform';
import { includeBase } from './base';
import { text } from './base/values';
import { makeCheckDialog, setTicks } from './checkDialog';
import { includePagedList } from './pagedList';
import { colors, fontSizes } from './styles';

export const INSPECTORS_PATH = 'aqjc/jcfarygj/listByAqjcfaid';
export const USERS_PATH = 'hvafnew/yhxx/pageByDwbm';
export const CLEAR_IMAGE = '/images/newSafeCheck/clearAll.png';

export interface PersonSelectNeeds {
  examPerson?: Label;
  bjcfzr?: Label;
}

/** A plan's inspector link (`jcfarygj`). */
export interface InspectorLink extends Rec {
  tcJcryzh?: string;
  tcJcrymc?: string;
}

function build(page: Page, needs: PersonSelectNeeds) {
  const base = includeBase(page);
  const { ui } = page;
  let widgets = needs;
  /** The inspector list of the last successful load. */
  let tempData: InspectorLink[] = [];
  /** The unit of the user list and the search text in force. */
  let orgId = '';
  let userName = '';

  const picker = makeCheckDialog(page, {
    dialog: 'personDialog',
    group: 'personSelect',
    confirm: 'confirmChoose',
  });
  const personSelect = picker.group;

  async function Chooseperson(planId: unknown): Promise<void> {
    if (planId === undefined || planId === null || planId === '') return;
    const reply = await base.post(INSPECTORS_PATH, { data: { tnAqjcfaid: planId } }, { progress: true });
    if (!reply.ok) return;
    const list = Array.isArray(reply.value.data) ? (reply.value.data as InspectorLink[]) : [];
    if (list.length === 0) return;
    tempData = list;
    picker.dialog.show();
    picker.addOptions(list.map((p) => ({ text: text(p.tcJcrymc), value: text(p.tcJcryzh) })));
  }

  function confirmChoose(): void {
    const accounts = picker.ticked();
    const names = accounts.flatMap((a) =>
      tempData.filter((p) => text(p.tcJcryzh) === a).map((p) => text(p.tcJcrymc)),
    );
    widgets.examPerson?.set({ text: accounts.join(','), value: names.join(',') });
    picker.dialog.close();
  }
  picker.confirm.on('click', confirmChoose);

  // The responsible-person picker.
  const search = ui.input({ id: 'personSearch', placeholder: '请输入搜索内容', weight: 1, height: 'fill' });
  const clearAll = ui.image({ id: 'personSearchClear', src: CLEAR_IMAGE, width: 18, height: 18 });
  const searchButton = ui.button({
    id: 'personSearchButton',
    text: '搜索',
    width: 60,
    height: 34,
    background: '#1AAD19',
    color: colors.onPrimary,
    margin: { left: 8 },
  });
  const users = includePagedList(page, {
    path: USERS_PATH,
    sendPageSize: false,
    query: () => ({ tcDwdm: orgId, tcYhmc: userName }),
    end: 'pages',
    empty: false,
    view: { id: 'personList', width: 'fill', weight: 1 },
    row: (u: Rec) =>
      ui.label({
        text: text(u.tcYhmc),
        width: 'fill',
        height: 40,
        valign: 'middle',
        padding: { left: 12 },
        fontSize: fontSizes.body,
        color: colors.text,
      }),
  });
  const singleDialog = ui.dialog(
    { id: 'singlePersonDialog', closeOnOutside: true, width: 288, height: 400, background: colors.card },
    ui.row(
      { width: 'fill', height: 50, padding: { left: 10, right: 10 } },
      ui.row(
        {
          weight: 1,
          height: 34,
          borderWidth: 1,
          borderColor: colors.line,
          radius: 4,
          padding: { left: 6, right: 6 },
        },
        search,
        clearAll,
      ),
      searchButton,
    ),
    users.list,
  );

  function getPersonList(): Promise<void> {
    return users.reload();
  }

  function showSingleDialog(unitCode: unknown): void {
    orgId = text(unitCode);
    void getPersonList();
    page.setTimeout(() => singleDialog.show(), 0);
  }

  searchButton.on('click', () => {
    userName = search.text;
    return getPersonList();
  });
  clearAll.on('click', () => {
    search.set({ value: '' });
    userName = '';
    return getPersonList();
  });
  users.list.on('rowClick', ({ record }) => {
    widgets.bjcfzr?.set({ text: text(record.tcYhmc), value: text(record.tcYhzh) });
    singleDialog.close();
  });

  return {
    personSelect,
    personDialog: picker.dialog,
    singlePersonDialog: singleDialog,
    Chooseperson,
    confirmChoose,
    showSingleDialog,
    getPersonList,
    /** Tick the inspectors already chosen (the shown value of `examPerson`) before `Chooseperson`. */
    setPersonSelect: (value: string | readonly string[]) => setTicks(personSelect, value),
    get tempData(): readonly InspectorLink[] {
      return tempData;
    },
    get pageNum() {
      return users.pageNum;
    },
    get hasNextPage() {
      return !users.ended;
    },
    get orgId() {
      return orgId;
    },
    get userName() {
      return userName;
    },
    setWidgets(w: PersonSelectNeeds) {
      widgets = { ...widgets, ...w };
    },
  };
}

export type PersonSelect = ReturnType<typeof build>;

/** The inspector and responsible-person pickers of the page, built once. */
export function includePersonSelectMutiple(page: Page, needs: PersonSelectNeeds = {}): PersonSelect {
  const members = page.include('/common/personSelectMutiple', () => build(page, needs));
  if (needs.examPerson || needs.bjcfzr) members.setWidgets(needs);
  return members;
}
