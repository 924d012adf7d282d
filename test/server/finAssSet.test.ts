/*
 * Posts to two list endpoints of the finAssSet module and checks which records come back. The
 * shared si signs in each caller through si.as, and fitsTable compares record keys with the local
 * table's columns before the tests look at units, plans and items. The requests carry no fields,
 * so the account is the input that varies, and each endpoint is also called with an account that
 * is refused with '-1'.
 */
import { describe, expect, it } from 'vitest';
import { FORMS } from '../../server/modules/finAssSet/sample';
import { UNITS } from '../../server/modules/org/sample';
import { TABLES, type TableName } from '../../src/common/datasql';
import { useStandIn } from './standIn';

const si = useStandIn();

/** Every key of every record is a column of the local table the record is stored in. */
function fitsTable(records: Record<string, unknown>[], table: TableName) {
  // Names are compared in one direction: a record may leave out columns, but an extra key fails,
  // and an empty list passes unchecked.
  const columns = new Set(TABLES[table].map((c) => c[0] as string));
  for (const r of records)
    for (const key of Object.keys(r)) expect(columns.has(key), `${table}.${key}`).toBe(true);
}

describe('finAssSet/getAllListJraq', () => {
  it("answers the configuration with the assessments and forms of the user's reach, in the local tables' fields", async () => {
    const reply = await (await si.as('aqpg')).post('finAssSet/getAllListJraq');
    expect(reply.status).toBe('200');
    const d = reply.data;
    fitsTable(d.JcsjDwjrpgsz, 'T_JCSJ_DWJRPGSZ');
    fitsTable(d.JraqPgjbxxsz, 'T_JRAQ_PGJBXXSZ');
    fitsTable(d.JraqPgnrsz, 'T_JRAQ_PGNRSZ');
    fitsTable(d.JraqPgz, 'T_JRAQ_PGNRZ');
    fitsTable(d.JraqPgf, 'T_JRAQ_PGNRF');
    // Sorting removes key order from the comparison; an added key fails as well as a missing one.
    expect(Object.keys(d.JraqWtfz[0]).sort()).toEqual(['tcWtms', 'tnPgnrszbid', 'tnSfyx', 'tnWtfzbid']);
    // 西川: only its own financial outlets' forms and assessments.
    expect(new Set(d.JcsjDwjrpgsz.map((f: any) => f.tcDwbm))).toEqual(
      new Set([UNITS.xichuanEastBank.dwdm, UNITS.xichuanWestBank.dwdm]),
    );
    expect(new Set(d.JraqPgz.map((a: any) => a.tcDwdm))).toEqual(
      new Set([UNITS.xichuanEastBank.dwdm, UNITS.xichuanWestBank.dwdm]),
    );
    // The sets drop repeats, so an assessment with several form rows counts once; a form row
    // without its assessment fails, and so does the reverse.
    expect(new Set(d.JraqPgf.map((f: any) => f.tnPgnrzbid))).toEqual(
      new Set(d.JraqPgz.map((a: any) => a.tnPgnrzbid)),
    );
    expect(new Set(d.JraqPgnrsz.map((i: any) => i.tcPglx))).toEqual(new Set(Object.values(FORMS)));
    expect((await (await si.as('aqjc')).post('finAssSet/getAllListJraq')).status).toBe('-1');
  });
});

describe('finAssSet/getAllListAqjc', () => {
  it('answers one header per plan and checked unit with the plan items and their hazards', async () => {
    const reply = await (await si.as('aqjc')).post('finAssSet/getAllListAqjc');
    expect(reply.status).toBe('200');
    const { AqjcAqjcjh: headers, AqjcAqjcList: items } = reply.data;
    fitsTable(headers, 'T_AQJC_AQJCLR');
    fitsTable(items, 'T_AQJC_AQJCDETAIL');
    // Plan 101 checks two units and therefore gives two headers; the row order is compared too.
    expect(headers.map((h: any) => [h.tnAqjcjhid, h.sxid, h.tcDwdm])).toEqual([
      [101, UNITS.donglingEastOffice.dwdm, UNITS.donglingEastOffice.dwdm],
      [101, UNITS.donglingEastBank.dwdm, UNITS.donglingEastBank.dwdm],
      [102, UNITS.donglingEastDelivery.dwdm, UNITS.donglingEastDelivery.dwdm],
    ]);
    expect(items).toHaveLength(7);
    expect(items[0]).toMatchObject({ tnAqjcjhid: 101, tcDwdm: UNITS.donglingEastOffice.dwdm, tcJcbxh: '1' });
    expect(items[0].yhctList.map((h: any) => h.tnYhctid)).toEqual([5001, 5002]);
    expect((await (await si.as('xxgl')).post('finAssSet/getAllListAqjc')).status).toBe('-1');
  });
});
