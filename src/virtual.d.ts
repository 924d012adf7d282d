/**
 * Types the default exports of two virtual modules; the imports sit inside the blocks because a
 * top-level one would turn these declarations into augmentations.
 */
declare module 'virtual:hv-settings' {
  import type { Settings } from './platform/settings';

  const settings: Settings;
  export default settings;
}

declare module 'virtual:hv-entry-page' {
  import type { PageDefinition } from './platform';

  const entryPage: PageDefinition;
  export default entryPage;
}
