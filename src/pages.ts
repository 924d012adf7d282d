/**
 * The page registry: every page module below common/, grym/ and tabs/, keyed
 * by its path ("./grym/login.ts" is the page "/grym/login"). Each module is
 * imported only when its page is first opened, so each is its own chunk.
 *
 * A few page paths cannot be file names (one holds a blank); `PAGE_PATHS`
 * maps each of them to the module with a plain name that holds the page, and
 * the module is then registered under that path only.
 */
import type { PageLoader, PageRegistry } from './platform';

/** Page paths that differ from their module's file name: path to module file. */
export const PAGE_PATHS: Readonly<Record<string, string>> = {
  '/tabs/afss/jrxj copy': './tabs/afss/jrxjCopy.ts',
};

export function registryOf(
  modules: Record<string, () => Promise<unknown>>,
  paths: Readonly<Record<string, string>> = {},
): PageRegistry {
  const moved = new Map(Object.entries(paths).map(([path, file]) => [file, path]));
  const registry: PageRegistry = {};
  for (const [file, load] of Object.entries(modules)) {
    const path = moved.get(file) ?? file.replace(/^\./, '').replace(/\.ts$/, '');
    registry[path] = load as PageLoader;
  }
  return registry;
}

/** The registry of every page, made when called. */
export const pageRegistry = (): PageRegistry =>
  registryOf(
    import.meta.glob(['./common/**/*.ts', './grym/**/*.ts', './tabs/**/*.ts', '!**/*.d.ts']),
    PAGE_PATHS,
  );

/**
 * The registry of every page. The start loads this module, a chunk of its
 * own, once its first page is up: neither its code nor the making of the
 * registry holds up the first page.
 */
export const registry: PageRegistry = /* @__PURE__ */ pageRegistry();
