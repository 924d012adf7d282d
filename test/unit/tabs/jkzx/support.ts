/** What the monitoring centre's page tests share: the position the device finds next. */
import type { Harness } from '../../../../src/platform/headless/harness';

/** The position the device's next location request answers, or none at all. */
export const located = (h: Harness, position: string | null) => {
  const location = h.headless.services.location;
  if (position === null) location.setPosition(null);
  else location.script.next({ ok: true, value: position });
};
