/**
 * The frame page of the BI chart page: the host hands over one JSON text
 * (`getUrl`) with the chart's address, a domain text and the BI token; the
 * page stores the token and the domain as cookies for the BI server and shows
 * the chart in its inner frame `ryIframe`.
 *
 * Only a chart below the report-server base is shown. The cookies are set
 * only when that server is this page's own host, so the token goes nowhere
 * else: host-only, below the report base's path, secure, same-site.
 */
import { defineWebPage, type WebPageDefinition } from '../../../platform/webpage';

export const PAGE_NAME = 'kbzq/ryKb';
export const TOKEN_COOKIE = 'fine_auth_token';
export const DOMAIN_COOKIE = 'domain';
const DAY_MS = 86_400_000;

/** What the page does to its document. */
export interface FrameDocument {
  /** The page's own origin. */
  origin: string;
  /** The report-server base, without a trailing "/". */
  reportUrl: string;
  now(): number;
  /** Write one cookie (`document.cookie = text`). */
  writeCookie(text: string): void;
  /** Show an address in the inner frame. */
  showChart(url: string): void;
}

/** The hand-over: the chart's address, the domain text and the BI token. */
export interface HandOver {
  url: string;
  domain: string;
  finebiToken: string;
}

/** The hand-over of a text, or null when it is not one JSON object of three texts. */
export function handOverOf(text: string): HandOver | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!value || typeof value !== 'object') return null;
  const { url, domain, finebiToken } = value as Record<string, unknown>;
  if (typeof url !== 'string' || typeof domain !== 'string' || typeof finebiToken !== 'string') return null;
  return { url, domain, finebiToken };
}

/** Whether an address lies below the report-server base (same origin, below its path). */
export function belowReportBase(url: string, reportUrl: string): boolean {
  try {
    const u = new URL(url);
    const base = new URL(reportUrl);
    return u.origin === base.origin && u.pathname.startsWith(`${base.pathname.replace(/\/$/, '')}/`);
  } catch {
    return false;
  }
}

export function ryKbPage(doc: FrameDocument): WebPageDefinition {
  const path = (() => {
    try {
      return new URL(doc.reportUrl).pathname.replace(/\/$/, '') || '/';
    } catch {
      return '/';
    }
  })();

  /** Write a cookie that lasts `days` days. */
  function setCookie(name: string, value: string, days: number): void {
    const expires = new Date(doc.now() + days * DAY_MS).toUTCString();
    doc.writeCookie(
      `${name}=${encodeURIComponent(value)}; expires=${expires}; path=${path}; secure; samesite=strict`,
    );
  }

  return defineWebPage(PAGE_NAME, (bridge) => {
    bridge.expose('getUrl', (text) => {
      const handOver = handOverOf(text);
      if (!handOver || !belowReportBase(handOver.url, doc.reportUrl)) return;
      if (new URL(doc.reportUrl).origin === doc.origin) {
        setCookie(TOKEN_COOKIE, handOver.finebiToken, 1);
        setCookie(DOMAIN_COOKIE, handOver.domain, 1);
      }
      doc.showChart(handOver.url);
    });
  });
}
