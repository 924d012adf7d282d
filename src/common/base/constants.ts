/** Messages and code constants of the page base that pages of many modules read. */

export const t_noNetworkMsg = '无网络 不可使用此功能！';
export const t_logmesg = '请稍后';
export const t_logmesgpz = '请稍后,或退出重进';
export const t_qxdl = '请先登录';
export const t_errormsg = '网络异常,请检查网络或联系管理员';

/**
 * The codes are texts because several begin with 0, which a number would drop: '040204' would
 * become 40204. `as const` gives each entry its literal type and makes it read-only to the
 * compiler, but does not freeze the object at run time.
 */
export const codes = {
  xxsb_tnSjzt: '040204',
  xxsb_tcXxlx: '04020201',
  xxsb_tcAfbw: '04020202',
  xxsb_tcAfbwss: '04020203',
  xxsb_tcZalx: '0402020404',
  xxsb_gwsj: '666666',
  tnGwsj: '1',
  xxlb_type_anquan: '04010102',
  xxlb_status_daiban: '04010401',
  xxlb_status_yiban: '04010402',
  xxlb_status_daiyue: '04010403',
  xxlb_status_yiyue: '04010404',
  xxfb_wsp: '000601',
  xxfb_wspmc: '未审批',
  xxfb_ysp: '000602',
  xxfb_yspmc: '已审批',
  xxfb_jp: '000603',
  xxfb_jpmc: '拒批',
  xxfb_cg: '000604',
  xxfb_cgmc: '草稿',
  afglry_zw: '050202',
  afglry_whcd: '050203',
  afglry_zjz: '050204',
  afglry_zt: '050205',
  afglry_zzmm: '050206',
  afgzry_xb: '050301',
  afgzry_zzmm: '050302',
  afgzry_hyzt: '050303',
  afgzry_whcd: '050304',
  afgzry_stzk: '050305',
  afgzry_gzgw: '050306',
  afgzry_ygxz: '050307',
  afgzry_ryzt: '050308',
  afgzry_ssbm: '050309',
} as const;

/** Names of incident-report states by state code. */
export const sjzt: Readonly<Record<string, string>> = {
  '04020401': '初报',
  '04020402': '续报',
  '04020403': '完结',
  '04020404': '申请重新填写报表',
};

/** File-type code by lower-case extension; every other extension is "0". */
export const wjgsDict: Readonly<Record<string, string>> = {
  xls: '1',
  xlsx: '1',
  ppt: '2',
  pptx: '2',
  doc: '3',
  docx: '3',
  pdf: '4',
  jpeg: '5',
  png: '5',
  jpg: '5',
  img: '5',
  mp4: '5',
  avi: '5',
  rmvb: '5',
  wmv: '5',
  '3gp': '5',
  mkv: '5',
  flv: '5',
  qsv: '5',
  mpg: '5',
};

/** Icon by file-type code. */
export const wjtb: Readonly<Record<string, string>> = {
  '1': '/images/zlk/icon-excle.png',
  '2': '/images/zlk/icon-ppt.png',
  '3': '/images/zlk/icon-world.png',
  '4': '/images/zlk/icon-pdf.png',
  '5': '/images/zlk/icon-img.png',
  '0': '/images/zlk/icon-qita.png',
};

export const appRootPath = 'sd://WardmoorApp/';
export const appImgPath = 'sd://WardmoorApp/image/';
export const appFilePath = 'sd://WardmoorApp/file/';
export const appZlkPath = 'sd://WardmoorApp/zlk/';

export const DEFAULT_VERSION = '2.3.5';
export const DEFAULT_PUBLISH_TIME = '24.12.10';

/**
 * Shown as an alert and also the message of a `post` failure with code 603.
 */
export const UNSUPPORTED_SYSTEM = '暂不支持此类手机系统！';
