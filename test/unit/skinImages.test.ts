/*
 * Checks that picture paths named in source text are backed by an image, as a drawing or as a skin
 * file. The first test runs missingImages over the real repository, so it fails as soon as a
 * source names a picture that has neither. The other tests pass small in-memory trees through the
 * same function and compare the paths it reports. describeMissing then turns each finding into one
 * readable line.
 */
import { describe, expect, it } from 'vitest';
import { repositoryTree, type Tree } from '../../tools/layers';
import { describeMissing, missingImages } from '../../tools/skin-images';

/**
 * The URL is resolved from this file's folder, so two steps up from test/unit is the repository
 * root.
 */
const root = new URL('../../', import.meta.url).pathname;

/** Source files and skin files in memory; only the sources are scanned. */
function tree(sources: Record<string, string>, skin: string[] = []): Tree {
  // Skin paths count for exists but are left out of files, so they can satisfy a picture without
  // being scanned for names themselves.
  const all = new Set([...Object.keys(sources), ...skin]);
  return { files: Object.keys(sources), read: (p) => sources[p] ?? '', exists: (p) => all.has(p) };
}

describe('the skin-image check', () => {
  it('finds a drawing or a skin file for every picture the app names', () => {
    // Comparing the described lines rather than a count makes a failure print each missing picture
    // with its source.
    const missing = describeMissing(missingImages(repositoryTree(root)));
    expect(missing).toEqual([]);
  });

  it.each<{ name: string; sources: Record<string, string>; skin?: string[]; missing: string[] }>([
    {
      name: 'a whole path with a drawing, one with a skin file and one with neither',
      sources: {
        'src/tabs/a/x.ts':
          'const A = \'/images/a/one.png\'; const B = "/images/a/two.jpg"; f(`/images/a/three.png`);',
      },
      skin: ['res/images-src/images/a/one.svg', 'res/skins/default/images/a/two.jpg'],
      missing: ['/images/a/three.png'],
    },
    {
      // A drawing is rendered to PNG only: a JPEG needs its own file.
      name: 'a JPEG beside a drawing of its name',
      sources: { 'src/common/x.ts': "img('/images/a/photo.jpg')" },
      skin: ['res/images-src/images/a/photo.svg'],
      missing: ['/images/a/photo.jpg'],
    },
    {
      name: 'bare names beside an image folder constant',
      sources: {
        'src/tabs/m/menu.ts':
          "const PICTURES = '/images/m/'; const T = [{ picture: 'here.png' }, { picture: 'gone.png' }];",
      },
      skin: ['res/images-src/images/m/here.svg'],
      missing: ['/images/m/gone.png'],
    },
    {
      name: "a local web page's relative pictures",
      sources: {
        'src/htmlPages/map/page.ts': "const A = './images/pin.png'; const B = './images/gone.png';",
      },
      skin: ['res/images-src/htmlPages/map/images/pin.svg'],
      missing: ['/htmlPages/map/images/gone.png'],
    },
    {
      name: 'what is not a whole literal picture path',
      sources: {
        'src/tabs/a/x.ts':
          // biome-ignore lint/suspicious/noTemplateCurlyInString: the source text of a template literal
          '/** A skin path ("/images/…"). */ const P = `/images/a/${name}.png`; const N = \'plain.png\';',
        'server/modules/a/seed.ts': "const S = '/images/a/server.png';",
      },
      missing: [],
    },
  ])('$name', ({ sources, skin, missing }) => {
    // The web page case shows the path rule: './images/pin.png' in src/htmlPages/map/page.ts
    // becomes /htmlPages/map/images/pin.png, which the drawing
    // res/images-src/htmlPages/map/images/pin.svg covers.
    expect(missingImages(tree(sources, skin)).map((m) => m.image)).toEqual(missing);
  });

  it('names the picture, the file that uses it and where the drawing goes', () => {
    const t = tree({ 'src/common/a/x.ts': "const I = '/images/a/b.png';" });
    expect(describeMissing(missingImages(t))).toEqual([
      '/images/a/b.png, named in src/common/a/x.ts: no drawing res/images-src/images/a/b.svg and no file in res/skins/default/',
    ]);
  });
});
