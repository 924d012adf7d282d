/**
 * The BI chart page: asks the application server for the chart's view path
 * and a BI token, loads the frame page into its web view and hands it the
 * chart's address (for the user's own unit), the domain text and the token
 * on each finished load of the frame page. The token never goes to the log.
 */
import { includeBase, text } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { definePage, type Rec } from '../../platform';

export const TITLE = '安防人员看板';
export const LOG_TAG = 'safeKb';
export const CHART_PATH = 'finebi/chart/core/queryById';
/** The chart the page shows. */
export const CHART_QUERY = { chartId: 1, path: '/board/case/type' };
export const UNIT_PICKER = '/common/jigouSelect';

/** The chart record of the reply. */
export interface FinebiChartDto {
  /** The chart's id. */
  tnChartId: number;
  /** Its title. */
  tcTitle: string;
  /** Its type. */
  tcType: string;
  /** Its description. */
  tcDescrible: string;
  /** Its status. */
  tnStatus: number;
  /** Further text. */
  tcOther: string;
  /** The chart's view path below the report-server base, beginning with "/". */
  tcPath: string;
}

/** The reply's `data`: the chart, a domain text and the BI token. */
export interface ChartReply {
  /** The chart record. */
  finebiChartDto: FinebiChartDto | null;
  /** A domain text, handed on to the frame page. */
  domain: string;
  /** The BI access token, a JSON Web Token. */
  finebiToken: string;
}

/** The chart's address: the report-server base, the chart's view path and the unit. */
export const chartUrl = (reportUrl: string, tcPath: string, dwdm: string) =>
  `${reportUrl}${tcPath}?dwbm=${encodeURIComponent(dwdm)}`;

export default definePage('/tabs/kbzq/safeKb', (page) => {
  const base = includeBase(page);
  const nav = includeCommonNav(page);
  const web = page.ui.webView({ id: 'kbWebView', width: 'fill', weight: 1, zoomable: true });
  page.add(web);
  const dwdm = text(base.pref.get('dwdm'));
  const frameUrl = page.hosts.kbFrameUrl;

  function show(reply: Rec): void {
    const data = reply.data as Partial<ChartReply> | null | undefined;
    const chart = data?.finebiChartDto;
    if (!chart) return;
    const url = chartUrl(base.reportUrl, text(chart.tcPath), dwdm);
    const handOver = JSON.stringify({
      url,
      domain: text(data?.domain),
      finebiToken: text(data?.finebiToken),
    });
    page.log(LOG_TAG, `chart ${url}`);
    // Every finished load of the frame page hands the chart over again; nothing else loaded gets it.
    web.on('loaded', (src) => {
      if (src === frameUrl) web.call('getUrl', handOver);
    });
    web.load(frameUrl);
  }

  function getAb(): void {
    base
      .createHvafHttp(CHART_PATH, true, true)
      .add('data', CHART_QUERY)
      .setShowProgress(true)
      .submit(show, () => {});
  }

  page.on('load', () => {
    nav.titleInfo.set({ text: TITLE });
    nav.rightPic.show();
    nav.rightPic.on('click', () => page.open(UNIT_PICKER, {}));
    getAb();
  });

  // The picker's choice is not used: the chart keeps the user's own unit.
  page.on('back', () => {});
});
