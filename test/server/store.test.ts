/*
 * Exercises opening, reset and day-based seeding of the store on SQLite files and one in-memory
 * database, with small modules defined here beside the org module. The file tests close their
 * database and open the same path again with an added row or a later time, so that kept rows can
 * be told from freshly seeded ones. The files share one temporary folder, removed at the end.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { StandInModule } from '../../server/module';
import org from '../../server/modules/org';
import { UNITS } from '../../server/modules/org/sample';
import { openStore, resetStore, seededOn } from '../../server/store';

const folder = mkdtempSync(join(tmpdir(), 'hv-store-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** A module whose records refer to the unit tree of another module. */
const visits = (schema = 'tc_bz TEXT'): StandInModule => ({
  name: 'visits',
  schema: `CREATE TABLE IF NOT EXISTS visits (id INTEGER PRIMARY KEY, dwdm TEXT NOT NULL REFERENCES units(dwdm), ${schema});`,
  // Both rows point at units the org module seeds, and each list below names org before this
  // module. The extra columns are left null.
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
    // A third row marks the file: 3 after reopening means the rows were kept, 2 would mean a fresh
    // seeding.
    db.prepare('INSERT INTO visits (dwdm) VALUES (?)').run(UNITS.province.dwdm);
    db.close();

    db = openStore(path, [org, visits()]);
    expect(count(db, 'visits')).toBe(3);
    // The rows refer to units: a reset empties both tables and fills them again.
    resetStore(db, [org, visits()]);
    expect([count(db, 'visits'), count(db, 'units')]).toEqual([2, Object.keys(UNITS).length]);
    db.prepare('INSERT INTO visits (dwdm) VALUES (?)').run(UNITS.province.dwdm);
    db.close();

    // Only a rebuild can pass here: CREATE TABLE IF NOT EXISTS alone would leave the old table
    // without tn_zt and the added row in place.
    db = openStore(path, [org, visits('tc_bz TEXT, tn_zt INTEGER')]);
    expect(count(db, 'visits')).toBe(2);
    expect(db.prepare('SELECT tn_zt FROM visits').pluck().all()).toEqual([null, null]);
    db.close();
  });

  it("dates the sample data from the organisation's day of the seeding, keeps them, and dates them anew at a reset", () => {
    const dated: StandInModule = {
      name: 'dated',
      schema: 'CREATE TABLE IF NOT EXISTS dated (day TEXT, at TEXT, ms INTEGER, weekday TEXT);',
      // Offsets count days from the seeding day. With the 27th as that day, ms(1) is the midnight
      // that starts the 28th, eight hours ahead of UTC, so 16:00 UTC on the 27th. The weekday
      // offsets 0, -1, 6 and 3 give 7, 6, 6 and 3, kept once each in order as 3,6,7.
      seed: ({ insert, days }) =>
        insert('dated', [
          {
            day: days.day(-1),
            at: days.at(0, '09:20'),
            ms: days.ms(1),
            weekday: days.weekdays([0, -1, 6, 3]),
          },
        ]),
    };
    const row = (db: ReturnType<typeof openStore>) => db.prepare('SELECT * FROM dated').get();
    const path = join(folder, 'dated.sqlite');
    // 17:30 UTC of 26 December is already Sunday the 27th in the organisation's zone.
    let db = openStore(path, [dated], Date.UTC(2026, 11, 26, 17, 30));
    // Sunday, the Saturday before, the Saturday after and the Wednesday after, as a schedule keeps them.
    expect(row(db)).toEqual({
      day: '2026-12-26',
      at: '2026-12-27 09:20:00',
      ms: Date.UTC(2026, 11, 27, 16),
      weekday: '3,6,7',
    });
    expect(seededOn(db).day()).toBe('2026-12-27');
    db.close();

    db = openStore(path, [dated], Date.UTC(2027, 0, 5, 2));
    expect(row(db)).toMatchObject({ day: '2026-12-26' });
    resetStore(db, [dated], Date.UTC(2027, 0, 5, 2));
    // Reopening at the later time kept the old dates; the reset counts from Tuesday 5 January, so
    // the offsets 0, -1, 6 and 3 give 2, 1, 1 and 5.
    expect(row(db)).toMatchObject({ day: '2027-01-04', weekday: '1,2,5' });
    expect(seededOn(db).at(-31, '08:00')).toBe('2026-12-05 08:00:00');
    db.close();
  });

  it('still refuses a record whose unit does not exist', () => {
    const db = openStore(':memory:', [org, visits()]);
    // The insert comes after seeding has finished, so this shows that foreign keys are enforced on
    // the connection openStore hands back.
    expect(() => db.prepare('INSERT INTO visits (dwdm) VALUES (?)').run('99999999')).toThrow(/FOREIGN KEY/);
  });
});
