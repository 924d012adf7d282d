/** The menu right of fire-safety management: every `xfgl/`, `rypbxq/` and `xjjbxx/` path needs it or a right below it. */
export const RIGHT = '000408';
