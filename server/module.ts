/**
 * A module of the stand-in: one folder below `server/modules/` holding the
 * paths of one family, the schema of its own tables, its sample records and
 * sample accounts. `app.ts` lists the modules; the rest follows from the list.
 */
import type { FastifyInstance } from 'fastify';
import { type ApiRoute, api, type FileRule, type StandIn } from './api';
import type { SampleAccount, StoreModule } from './store';

export type { SampleAccount };

export interface StandInModule extends StoreModule {
  /** Paths below the base, declared with `apiPath`. */
  paths?: readonly ApiRoute[];
  /** Routes of another kind (stored files, outside services, hooks). */
  routes?: (app: FastifyInstance, s: StandIn) => void;
  /**
   * Who may read the files attached to the module's records, per record
   * family ("aqjcto/entry"): the files are linked with `attachFiles` of
   * `core/files/access.ts`, and a rule is usually made with its `recordRule`.
   */
  fileAccess?: Record<string, FileRule>;
  /** Registered only while the test hooks are on. */
  testHooksOnly?: boolean;
}

export const defineModule = (module: StandInModule): StandInModule => module;

/** Register the paths and routes of the modules. */
export function registerModules(app: FastifyInstance, s: StandIn, modules: readonly StandInModule[]): void {
  const seen = new Set<string>();
  for (const m of modules) {
    if (m.testHooksOnly && !s.testHooks) continue;
    for (const route of m.paths ?? []) {
      if (seen.has(route.path)) throw new Error(`path declared twice: ${route.path}`);
      if (route.side && !route.unit) throw new Error(`${route.path} declares a side without a unit relation`);
      seen.add(route.path);
      api(app, s, route);
    }
    for (const [kind, rule] of Object.entries(m.fileAccess ?? {})) {
      if (s.fileRules.has(kind)) throw new Error(`file access declared twice: ${kind}`);
      s.fileRules.set(kind, rule);
    }
    m.routes?.(app, s);
  }
}
