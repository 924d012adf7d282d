/**
 * What other modules use of the report books: a book and its record, its
 * attachments and states, and the marks of a notice sent and a notice replied.
 */
export {
  BOOK_STATE,
  bookAttachments,
  bookRecord,
  markNoticeSent,
  markReplied,
  type ReportBook,
  readBook,
} from './books';
export { books } from './tables';
