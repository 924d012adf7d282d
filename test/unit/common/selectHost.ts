/**
 * A test page that holds code-dictionary selects, with the sections and
 * inputs of an incident form for the incident rules.
 */
import { includeCommonNav } from '../../../src/common/commonNav';
import {
  type IncidentForm,
  includeSelectFunction,
  type SelectFunction,
} from '../../../src/common/selectFunction';
import {
  controls as c,
  definePage,
  type Input,
  type Label,
  type ListView,
  type Rec,
} from '../../../src/platform';
import type { Harness } from '../../../src/platform/headless/harness';

export const SELECT_HOST = '/test/select';

export interface SelectHost {
  sel: SelectFunction;
  form: IncidentForm<Input | Label>;
  /** The saved report the form continues (null for a new one). */
  saved: { report: Rec | null };
  calls: string[];
}

/** The page and, once it is open, what it built. */
export function selectHost(keys: string[] = []) {
  const built: { host: SelectHost | null } = { host: null };
  const saved = { report: null as Rec | null };
  const calls: string[] = [];
  const page = definePage(SELECT_HOST, (p) => {
    includeCommonNav(p);
    const sajeqj = c.panel({ id: 'sajeqj', visible: false });
    const ryswqj = c.panel({ id: 'ryswqj', visible: false });
    const form: IncidentForm<Input | Label> = {
      saje: c.panel({ id: 'saje', visible: false }, c.label({ text: '涉案金额' }), sajeqj),
      sajeqj,
      rysw_div: c.panel({ id: 'rysw_div', visible: false }, c.label({ text: '人员伤亡' }), ryswqj),
      ryswqj,
      yjss_div: c.panel({ id: 'yjss_div', visible: false }),
      tcXxbt: c.input({ id: 'tcXxbt' }),
      tdAfrq: c.label({ id: 'tdAfrq' }),
      tcSaje: c.input({ id: 'tcSaje' }),
      tcYjssqk: c.input({ id: 'tcYjssqk' }),
      tdSbsj: c.label({ id: 'tdSbsj' }),
      dwbmLabel: c.label({ id: 'dwbmLabel', visible: false }),
      xubaoparam: () => saved.report,
    };
    form.saje.add(form.tcSaje);
    form.yjss_div.add(form.tcYjssqk);
    const sel = includeSelectFunction(p, {
      incident: form,
      changeSelect: () => calls.push('changeSelect'),
      changeSel: () => calls.push('changeSel'),
    });
    p.add(form.tcXxbt, form.tdAfrq, form.tdSbsj, form.dwbmLabel, form.saje, form.rysw_div, form.yjss_div);
    for (const key of keys) {
      p.add(sel.selectClick(`请选择${key}`, key));
      void sel.getSjzdData(key);
    }
    built.host = { sel, form, saved, calls };
  });
  return {
    page,
    saved,
    get host(): SelectHost {
      if (!built.host) throw new Error('the select page is not open');
      return built.host;
    },
  };
}

/** Open the select of a key and tap the option with this text. */
export async function chooseIn(h: Harness, key: string, text: string): Promise<void> {
  await h.tap({ tag: key, kind: 'label' });
  const list = h.find<ListView<Rec>>('selectList');
  const at = list.rows.findIndex((r) => r.tcSjnr === text);
  if (at < 0) throw new Error(`no option ${text} in ${key}: ${list.rows.map((r) => r.tcSjnr).join(',')}`);
  await h.tapRow('selectList', at);
}

/** The label of a key's box. */
export const boxLabel = (h: Harness, key: string) => h.find({ tag: key, kind: 'label', hidden: true });
