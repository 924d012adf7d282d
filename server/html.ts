/**
 * Small HTML pages of the outside services that the stand-in plays (the
 * report server's views, the BI chart view): every text is escaped, the page
 * runs no script and may be framed only by the app's own origin.
 */
import type { FastifyReply } from 'fastify';

export const escapeHtml = (text: string): string =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );

/** One line of a page: a label and its value. */
export type PageLine = [label: string, value: string];

export function htmlPage(title: string, lines: readonly PageLine[]): string {
  const rows = lines
    .map(([label, value]) => `<p><b>${escapeHtml(label)}</b> <span>${escapeHtml(value)}</span></p>`)
    .join('\n');
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;margin:16px;color:#333}h1{font-size:18px}p{margin:6px 0;word-break:break-all}</style>
</head>
<body>
<h1>${escapeHtml(title)}</h1>
${rows}
</body>
</html>
`;
}

/** Send a page, or its JSON for a caller that asks for JSON (the tests read what a view shows). */
export function sendPage(
  reply: FastifyReply,
  accept: string | undefined,
  code: number,
  title: string,
  lines: readonly PageLine[],
  json: unknown,
) {
  reply
    .code(code)
    .header('cache-control', 'no-store')
    .header('x-content-type-options', 'nosniff')
    .header(
      'content-security-policy',
      "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'",
    );
  if (accept?.includes('application/json')) return reply.type('application/json; charset=utf-8').send(json);
  return reply.type('text/html; charset=utf-8').send(htmlPage(title, lines));
}
