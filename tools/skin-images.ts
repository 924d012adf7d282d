/**
 * The skin-image check: every picture that a source file of the app names by
 * its skin path ("/images/aqjc/check.png") has a drawing in res/images-src/
 * (which tools/vite-images.ts renders to that PNG) or a file of that path in
 * res/skins/default/.
 *
 * A picture is found when the path is written whole, or when a file keeps an
 * image folder in a constant ("/images/newSafeCheck/") and names its pictures
 * by file name alone ("finish.png"): each such name must be in one of the
 * folders the file writes. A local web page's relative pictures
 * ("./images/x.png") lie below its own folder. Paths put together at run time
 * from other values are not seen.
 */
import { dirname, posix } from 'node:path';
import type { Tree } from './layers';

export const DRAWINGS = 'res/images-src';
export const SKIN = 'res/skins/default';

const PICTURE = String.raw`\.(?:png|jpe?g|gif|svg|webp)`;
/** A whole skin path in quotes: "/images/a/b.png" (or the player's "/image/…"). */
const WHOLE = new RegExp(String.raw`(['"\`])(\/images?\/[^'"\`$\n]+?${PICTURE})\1`, 'g');
/** An image folder in quotes: "/images/newSafeCheck/". */
const FOLDER = /(['"`])(\/images?\/(?:[^'"`$\n]*\/)?)\1/g;
/** A bare picture name in quotes: "finish.png". */
const BARE = new RegExp(String.raw`(['"\`])([^'"\`$\n/]+${PICTURE})\1`, 'g');
/** A local web page's relative picture: "./images/x.png". */
const RELATIVE = new RegExp(String.raw`(['"\`])(?:\.\/)?(images\/[^'"\`$\n]+?${PICTURE})\1`, 'g');

const matches = (re: RegExp, text: string) => [...text.matchAll(re)].map((m) => m[2]);

export interface MissingImage {
  /** The picture as served ("/images/aqjc/check.png"). */
  image: string;
  /** The source file that names it. */
  file: string;
}

/**
 * The pictures a source file names, as served paths. A bare name with several
 * folders in the file comes once per folder, as a list of the candidates.
 */
export function picturesOf(file: string, text: string): string[][] {
  const found: string[][] = matches(WHOLE, text).map((p) => [p]);
  const folders = matches(FOLDER, text);
  if (folders.length > 0) for (const name of matches(BARE, text)) found.push(folders.map((f) => f + name));
  const web = /^src\/(htmlPages\/.+)$/.exec(file);
  if (web) for (const rel of matches(RELATIVE, text)) found.push([`/${posix.join(dirname(web[1]), rel)}`]);
  return found;
}

/** Whether the served picture has a drawing or a skin file in the tree. */
export function hasPicture(tree: Pick<Tree, 'exists'>, image: string): boolean {
  if (tree.exists(SKIN + image)) return true;
  return image.endsWith('.png') && tree.exists(DRAWINGS + image.replace(/\.png$/, '.svg'));
}

/** Every picture named in the app's source files (src/) that neither a drawing nor a skin file gives. */
export function missingImages(tree: Tree): MissingImage[] {
  const out: MissingImage[] = [];
  const seen = new Set<string>();
  for (const file of tree.files) {
    if (!file.startsWith('src/')) continue;
    for (const candidates of picturesOf(file, tree.read(file))) {
      if (candidates.some((c) => hasPicture(tree, c))) continue;
      const image = candidates.join(' or ');
      if (seen.has(`${file}\n${image}`)) continue;
      seen.add(`${file}\n${image}`);
      out.push({ image, file });
    }
  }
  return out;
}

/** One line per missing picture, naming where its drawing would go. */
export function describeMissing(missing: readonly MissingImage[]): string[] {
  return missing.map(
    (m) =>
      `${m.image}, named in ${m.file}: no drawing ${DRAWINGS}${m.image.split(' or ')[0].replace(/\.[a-z]+$/, '.svg')} and no file in ${SKIN}/`,
  );
}
