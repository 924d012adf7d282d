/**
 * The page registry: every page module below common/, grym/ and tabs/, keyed
 * by its path ("./grym/login.ts" is the page "/grym/login"). Each module is
 * imported only when its page is first opened, so each is its own chunk.
 */
import type { PageLoader, PageRegistry } from './platform';

export function registryOf(modules: Record<string, () => Promise<unknown>>): PageRegistry {
  const registry: PageRegistry = {};
  for (const [file, load] of Object.entries(modules)) {
    registry[file.replace(/^\./, '').replace(/\.ts$/, '')] = load as PageLoader;
  }
  return registry;
}

export const registry: PageRegistry = /* @__PURE__ */ registryOf(
  import.meta.glob(['./common/**/*.ts', './grym/**/*.ts', './tabs/**/*.ts', '!**/*.d.ts']),
);
