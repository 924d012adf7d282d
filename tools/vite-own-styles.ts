/**
 * Stylesheets that name nothing outside the app: a library's font whose
 * sources include an outside address (a web font service) keeps only the
 * sources it carries itself (a `data:` font, a file of the build), and any
 * other outside address left in a stylesheet (a picture, an `@import`) stops
 * the build. The documents' policy allows fonts and styles from the app's own
 * origin only, so the browser would refuse such an address on every load.
 */
import type { Plugin } from 'vite';

/** An address on another host: `//host/…`, `http://…`, `https://…`. */
const OUTSIDE = /^(https?:)?\/\//i;

/** The address of a `url(…)` or of an `@import`, quotes and blanks left out. */
const URL_OR_IMPORT = /url\(\s*(?:"([^"]*)"|'([^']*)'|([^)]*?))\s*\)|@import\s+(?:"([^"]*)"|'([^']*)')/gi;

/** Split at `separator` where it stands outside brackets and quotes (a data address holds both `;` and `,`). */
function splitOutsideBrackets(text: string, separator: ';' | ','): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quote = '';
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quote) {
      if (c === quote) quote = '';
    } else if (c === '"' || c === "'") quote = c;
    else if (c === '(') depth++;
    else if (c === ')') depth--;
    else if (c === separator && depth === 0) {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(text.slice(start));
  return parts;
}

/** Every address of a stylesheet that lies outside the app, in order. */
export function outsideAddresses(css: string): string[] {
  return [...css.matchAll(URL_OR_IMPORT)]
    .map((m) => (m[1] ?? m[2] ?? m[3] ?? m[4] ?? m[5] ?? '').trim())
    .filter((address) => OUTSIDE.test(address));
}

/**
 * The stylesheet with the outside sources of its fonts left out of each
 * `@font-face` rule's `src`; throws for a font that has no source of its own.
 */
export function withoutOutsideFonts(css: string): string {
  return css.replace(/@font-face\s*\{([^}]*)\}/gi, (rule, body: string) => {
    if (outsideAddresses(body).length === 0) return rule;
    const declarations = splitOutsideBrackets(body, ';').map((declaration) => {
      const src = /^(\s*src\s*:)([\s\S]*)$/i.exec(declaration);
      if (!src) return declaration;
      const own = splitOutsideBrackets(src[2], ',').filter((source) => outsideAddresses(source).length === 0);
      if (own.length === 0) throw new Error(`a font with outside sources only: ${rule.slice(0, 200)}`);
      return src[1] + own.join(',');
    });
    return `@font-face{${declarations.join(';')}}`;
  });
}

/** The build's and the development server's stylesheets without outside addresses. */
export function ownStylesPlugin(): Plugin {
  return {
    name: 'hv-own-styles',
    // Before the styles are compiled: the library's stylesheet as it comes.
    enforce: 'pre',
    transform(code, id) {
      if (!/\.css($|\?)/.test(id)) return null;
      const css = withoutOutsideFonts(code);
      const left = outsideAddresses(css);
      if (left.length > 0) this.error(`${id} names an address outside the app: ${left.join(', ')}`);
      return css === code ? null : { code: css, map: null };
    },
  };
}
