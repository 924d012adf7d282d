/**
 * The text filters of the lists: a column holds the text the user typed,
 * anywhere in it. The text is bound as it came (a named parameter) and
 * escaped in the statement itself, so "%", "_" and "\" match only themselves;
 * letters match in either case, as LIKE has it. A missing or empty text keeps
 * every row.
 *
 *   `SELECT … WHERE t.tc_unit = @unit AND ${holdsText('t.tc_jhmc', 'name')}`
 */

/** The escape character of the filters' LIKE patterns. */
const ESCAPE = '\\';

/** SQL that turns the parameter's text into the middle of a LIKE pattern, its wildcards taken literally. */
const literal = (param: string) =>
  `replace(replace(replace(@${param}, '${ESCAPE}', '${ESCAPE}${ESCAPE}'), '%', '${ESCAPE}%'), '_', '${ESCAPE}_')`;

/** The condition "`column` holds the text of `@param`" (always true when the text is missing or empty). */
export const holdsText = (column: string, param: string): string =>
  `(coalesce(@${param}, '') = '' OR ${column} LIKE '%' || ${literal(param)} || '%' ESCAPE '${ESCAPE}')`;
