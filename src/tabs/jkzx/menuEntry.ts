/** The monitoring centre's menus use the module menus' shared entry. */
export { menuEntry } from '../../common/styles';
