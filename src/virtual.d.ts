declare module 'virtual:hv-settings' {
  import type { Settings } from './platform/settings';

  const settings: Settings;
  export default settings;
}
