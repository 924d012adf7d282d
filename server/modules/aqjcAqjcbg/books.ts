/**
 * The report books as other modules use them: read one within the caller's
 * reach, and move its state on when a rectification notice is sent for it
 * and when the inspected side replies. A state moves only forward and only
 * from the state before it.
 */
import type { Access } from '../../access';
import { badRequest } from '../../protocol';
import { replyOf } from '../../replies';
import type { Db } from '../../store';
import { type BookFileRow, type BookView, books } from './tables';

/** `tnXxzt` of a report book. */
export const BOOK_STATE = {
  /** Saved without a problem to rectify: no notice is made from it. */
  nothingToRectify: 0,
  /** Saved with problems: a rectification notice may be made from it. */
  awaitingNotice: 1,
  /** The notice was sent to the inspected units. */
  noticeSent: 2,
  /** The inspected side replied to the notice. */
  replied: 3,
} as const;

/** Which unit of a report book counts for a caller: the checking unit, an inspected unit, or either. */
export type BookSide = 'checking' | 'inspected' | 'either';

/** A report book as other modules read it. */
export interface ReportBook {
  tnAqjcbgid: number;
  tcBgsbh: string;
  tnAqjcjhid: number;
  tcJhmc: string;
  /** The entries it was made from. */
  tnAqjctoids: number[];
  tcNrwt: string;
  tcZgyjsx: string;
  tcJcdwzg: string;
  tcBjcdwyj: string;
  tcJcdwid: string;
  tcJcdwmc: string;
  /** The inspected units, in the order of the entries. */
  tcBjcdwids: string[];
  tcBjcdwmcs: string[];
  tcJcry: string;
  tcJcrq: string;
  tnXxzt: number;
}

const split = (joined: string | null) => (joined ? joined.split(',') : []);

export function reportBookOf(v: BookView): ReportBook {
  return replyOf(
    v,
    `tnAqjcbgid tcBgsbh tnAqjcjhid tcJhmc tnAqjctoids tcNrwt tcZgyjsx tcJcdwzg tcBjcdwyj
      tcJcdwid tcJcdwmc tcBjcdwids tcBjcdwmcs tcJcry tcJcrq tnXxzt`,
    {
      tnAqjctoids: split(v.entry_ids).map(Number),
      tcBjcdwids: split(v.inspected_ids),
      tcBjcdwmcs: split(v.inspected_names),
    },
  );
}

/** A report book as the client reads it: the lists, the details and the notice pages. */
export function bookRecord(b: ReportBook) {
  return {
    tnAqjcbgid: b.tnAqjcbgid,
    tcBgsbh: b.tcBgsbh,
    tcAqjctoid: b.tnAqjctoids.join(','),
    tnAqjcjhid: b.tnAqjcjhid,
    tcJhmc: b.tcJhmc,
    tcNrwt: b.tcNrwt,
    tcZgyjsx: b.tcZgyjsx,
    tcJcdwzg: b.tcJcdwzg,
    tcBjcdwyj: b.tcBjcdwyj,
    tcJcdwid: b.tcJcdwid,
    tcJcdwmc: b.tcJcdwmc,
    tcBjcdwid: b.tcBjcdwids.join(','),
    tcBjcdwmc: b.tcBjcdwmcs.join(','),
    tcJcry: b.tcJcry,
    tcJcrq: b.tcJcrq,
    tcDwdm: b.tcJcdwid,
    tcDwmc: b.tcJcdwmc,
    tnXxzt: b.tnXxzt,
  };
}

/** The units of a report book that count for a side. */
export function unitsOfBook(book: ReportBook, side: BookSide): string[] {
  if (side === 'checking') return [book.tcJcdwid];
  if (side === 'inspected') return book.tcBjcdwids;
  return [book.tcJcdwid, ...book.tcBjcdwids];
}

/**
 * A report book within the caller's reach: "-2" "记录不存在" when there is
 * none, "-1" unless one of the units of the side is within reach.
 */
export function readBook(db: Db, access: Access, tnAqjcbgid: number, side: BookSide = 'either'): ReportBook {
  const row = books(db).byId.get(tnAqjcbgid);
  return access.record(row && reportBookOf(row), (b) => unitsOfBook(b, side));
}

/** The attachments of a report book, as the client's attachment entries. */
export const bookAttachments = (db: Db, tnAqjcbgid: number) =>
  books(db)
    .files.all(tnAqjcbgid)
    .map((f: BookFileRow) => ({ tcYwjmc: f.tc_ywjmc, tcXwjmc: f.tc_xwjmc, tcWjmc: f.tc_wjmc }));

const REFUSED: Record<number, string> = {
  [BOOK_STATE.noticeSent]: '该报告书不能生成整改通知',
  [BOOK_STATE.replied]: '该报告书的整改通知尚未下发，不能回复',
};

function move(db: Db, tnAqjcbgid: number, from: number, to: number): void {
  if (books(db).move.run({ id: tnAqjcbgid, from, to }).changes === 0) throw badRequest(REFUSED[to]);
}

/** A rectification notice was sent for the report book: 1 → 2, else "-2". */
export const markNoticeSent = (db: Db, tnAqjcbgid: number) =>
  move(db, tnAqjcbgid, BOOK_STATE.awaitingNotice, BOOK_STATE.noticeSent);

/** The inspected side replied to the report book's notice: 2 → 3, else "-2". */
export const markReplied = (db: Db, tnAqjcbgid: number) =>
  move(db, tnAqjcbgid, BOOK_STATE.noticeSent, BOOK_STATE.replied);
