/**
 * What the assessment home and its variant do on their entries: 评估 opens
 * the chosen unit's assessment (no network test: the record page's own
 * request reports a missing network), 审核 and 查看 open the unit's lists
 * once the network is there; each needs a chosen unit.
 */
import type { Base } from '../../common/base';
import type { Page } from '../../platform';
import { FADE, PAGES } from './assessment';

export const NO_UNIT_TEXT = '请选择机构！';
export const UNIT_PLACEHOLDER = '请选择';

/** The chosen unit: its code (empty while none is chosen) and the name on the choice button. */
export interface ChosenUnit {
  code: string;
  name: string;
}

export function assessmentEntries(page: Page, base: Base, chosen: () => ChosenUnit, tnGzzBzw: 0 | '0') {
  const unitChosen = () => {
    if (chosen().code !== '') return true;
    base.showAleDialog(NO_UNIT_TEXT);
    return false;
  };
  const list = (path: string) => {
    if (!page.device.network.available()) {
      page.toast(base.t_noNetworkMsg);
      return;
    }
    if (unitChosen()) page.open(path, { dwbm: chosen().code }, FADE);
  };
  return {
    assess() {
      if (unitChosen()) page.open(PAGES.record, { dwbm: chosen().code, dwmc: chosen().name, tnGzzBzw }, FADE);
    },
    review: () => list(PAGES.reviewList),
    view: () => list(PAGES.viewList),
  };
}
