import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { StandInModule } from '../../server/module';
import org from '../../server/modules/org';
import { UNITS } from '../../server/modules/org/sample';
import { openStore, resetStore } from '../../server/store';

const folder = mkdtempSync(join(tmpdir(), 'hv-store-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** A module whose records refer to the unit tree of another module. */
const visits = (schema = 'tc_bz TEXT'): StandInModule => ({
  name: 'visits',
  schema: `CREATE TABLE IF NOT EXISTS visits (id INTEGER PRIMARY KEY, dwdm TEXT NOT NULL REFERENCES units(dwdm), ${schema});`,
  seed: ({ insert }) =>
    insert('visits', [{ dwdm: UNITS.donglingEastBank.dwdm }, { dwdm: UNITS.nangang.dwdm }]),
});

const count = (db: ReturnType<typeof openStore>, table: string) =>
  db.prepare(`SELECT count(*) FROM ${table}`).pluck().get();

describe('the store of the modules', () => {
  it('keeps a file store across starts, resets it to the sample data, rebuilds it when a schema changes', () => {
    const path = join(folder, 'stand-in.sqlite');
    let db = openStore(path, [org, visits()]);
    expect(count(db, 'visits')).toBe(2);
    db.prepare('INSERT INTO visits (dwdm) VALUES (?)').run(UNITS.province.dwdm);
    db.close();

    db = openStore(path, [org, visits()]);
    expect(count(db, 'visits')).toBe(3);
    // The rows refer to units: a reset empties both tables and fills them again.
    resetStore(db, [org, visits()]);
    expect([count(db, 'visits'), count(db, 'units')]).toEqual([2, Object.keys(UNITS).length]);
    db.prepare('INSERT INTO visits (dwdm) VALUES (?)').run(UNITS.province.dwdm);
    db.close();

    db = openStore(path, [org, visits('tc_bz TEXT, tn_zt INTEGER')]);
    expect(count(db, 'visits')).toBe(2);
    expect(db.prepare('SELECT tn_zt FROM visits').pluck().all()).toEqual([null, null]);
    db.close();
  });

  it('still refuses a record whose unit does not exist', () => {
    const db = openStore(':memory:', [org, visits()]);
    expect(() => db.prepare('INSERT INTO visits (dwdm) VALUES (?)').run('99999999')).toThrow(/FOREIGN KEY/);
  });
});
