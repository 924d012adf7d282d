/** Stylesheets without outside addresses: a font's outside sources left out, any other outside address found. */
import { describe, expect, it } from 'vitest';
import { outsideAddresses, withoutOutsideFonts } from '../../tools/vite-own-styles';

/** A font carried in the stylesheet, as a data address that holds ";" and "," itself. */
const DATA_FONT = 'url(data:font/woff2;charset=utf-8;base64,d09GMgAB,AAA)format("woff2")';

describe('stylesheets of the build', () => {
  it.each<[string, string, string]>([
    [
      "a kit's icon font: its own source stays, the web font service's go",
      `.i{font:14px/1 i}@font-face{font-family:i;font-display:auto;src:${DATA_FONT},url(//fonts.example.com/i.woff?t=1)format("woff"),url(//fonts.example.com/i.ttf?t=1)format("truetype")}.i-a:before{content:"a"}`,
      `.i{font:14px/1 i}@font-face{font-family:i;font-display:auto;src:${DATA_FONT}}.i-a:before{content:"a"}`,
    ],
    [
      'an outside source first, a file of the build after it, spread over lines',
      "@font-face {\n  font-family: b;\n  src: url('https://fonts.example.com/b.woff2') format('woff2'),\n    url(/fonts/b.woff) format('woff');\n}",
      "@font-face{\n  font-family: b;\n  src:\n    url(/fonts/b.woff) format('woff');\n}",
    ],
    [
      'a font of its own and an outside picture elsewhere: left as they are',
      `@font-face{font-family:c;src:${DATA_FONT}}.map{background:url(https://tiles.example.com/a.png)}`,
      `@font-face{font-family:c;src:${DATA_FONT}}.map{background:url(https://tiles.example.com/a.png)}`,
    ],
  ])('%s', (_name, css, shipped) => {
    // In the first row the data address holds ";" and ",", so cutting the sources at every comma
    // or ending the rule at the first semicolon would tear it apart. In the second row the dropped
    // source takes its comma along, leaving `src:` followed directly by the local file. The third
    // row keeps its outside picture, because only font sources are taken out.
    expect(withoutOutsideFonts(css)).toBe(shipped);
  });

  it('refuses a font that has only outside sources', () => {
    // Dropping the one source would leave a font without any, so the function throws. The call
    // sits in an arrow function so that `toThrow` can catch the error.
    expect(() =>
      withoutOutsideFonts('@font-face{font-family:d;src:url(http://fonts.example.com/d.woff)}'),
    ).toThrow(/outside sources only/);
  });

  it('finds the outside addresses of a stylesheet, not those written inside a data address', () => {
    // Two addresses count: the import, which has no `url()` around it, and the one that starts
    // with `//` and has spaces inside the brackets. The w3.org name belongs to the text of a data
    // address.
    const css = [
      `.t{background-image:url("data:image/svg+xml,<svg xmlns='http://www.w3.org/2000/svg'><path d='M0 0'/></svg>")}`,
      '@import "https://styles.example.com/base.css";',
      '.a{background:url( //cdn.example.com/a.png )}',
      ".b{background:url('/images/b.png'),url(./c.png)}",
      `@font-face{src:${DATA_FONT}}`,
    ].join('\n');
    // The addresses come in the order of the stylesheet, without quotes or spaces.
    expect(outsideAddresses(css)).toEqual(['https://styles.example.com/base.css', '//cdn.example.com/a.png']);
  });
});
