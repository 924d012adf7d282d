import type { Page } from '../platform';

/** An include that renders nothing and defines nothing. */
export function includeCheckxinxi(_page: Page): Record<string, never> {
  return {};
}
