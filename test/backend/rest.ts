// PostgREST's HTTP interface over the test database: each request under /rest/v1/ becomes one SQL
// statement (two with a count) in a transaction run as the caller. Reads with embeds along the
// foreign keys, filters, order, ranges, counts and single objects; inserts, upserts, updates,
// deletes and procedure calls; errors in PostgREST's shape and with its status codes. Whatever is
// not translated here throws `Untranslatable`, which the backend answers with 501 and reports as
// a test failure: never an answer that only looks right.
import type { ApiAuth, BackendDatabase, DatabaseError, Row, Sql } from './database';

export type RestRequest = {
  method: string;
  url: URL;
  /** Lower-case names. */
  headers: Record<string, string>;
  /**
   * A null or empty body counts as none: `parsedBody` turns both into undefined, and each method
   * then decides what that means.
   */
  body: string | null;
};

export type RestReply = { status: number; headers: Record<string, string>; body: string };

/** A request this layer does not translate; answered 501 and reported. */
export class Untranslatable extends Error {}

/** The most rows one request answers (the hosted backend's max-rows). */
export const MAX_ROWS = 1000;

const JSON_TYPE = 'application/json; charset=utf-8';
/**
 * Sent with a successful single-object answer. Errors go out as JSON_TYPE even when the caller
 * asked for one object.
 */
const OBJECT_TYPE = 'application/vnd.pgrst.object+json; charset=utf-8';

/** A PostgREST error answer (not a database error). */
class RestError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details: string | null = null,
    readonly hint: string | null = null,
  ) {
    super(message);
  }
}

// ---- the schema, read once from the catalogue ------------------------------------------------

type Column = { name: string; type: string };
/**
 * `uniques` holds the primary key's columns as well as those of the unique constraints.
 * `primaryKey` stays empty for a relation without one, such as a view.
 */
type Table = { name: string; columns: Column[]; primaryKey: string[]; uniques: string[][] };
/**
 * `from` is the table that holds the key and `to` the one it points at. The two column lists run
 * in parallel: `fromColumns[i]` refers to `toColumns[i]`, and the join built in `relation` depends
 * on that pairing.
 */
type ForeignKey = { name: string; from: string; fromColumns: string[]; to: string; toColumns: string[] };
type Procedure = {
  name: string;
  /** Input parameters in order, with their types. */
  params: { name: string; type: string }[];
  /** How many of the last parameters have defaults. */
  defaults: number;
  returnsSet: boolean;
  /** 'b' base, 'c' composite, 'd' domain, 'e' enum, 'p' pseudo (void, record, trigger). */
  returnKind: string;
  returnType: string;
  hasUnnamedOrVariadic: boolean;
};
/**
 * Procedures are kept as a list per name because Postgres allows overloads; `callProcedure`
 * chooses among them by argument names.
 */
type Schema = { tables: Map<string, Table>; foreignKeys: ForeignKey[]; procedures: Map<string, Procedure[]> };

/**
 * Reads relations, constraints and functions of the `public` schema in three queries and links
 * them in memory. The rest of the translator looks names up in this result and does not go back to
 * the catalogue.
 */
async function readSchema(db: Sql): Promise<Schema> {
  const tables = await db.query<{ name: string; columns: Column[] }>(
    `select c.relname as name,
            json_agg(json_build_object('name', a.attname, 'type', format_type(a.atttypid, a.atttypmod))
                     order by a.attnum) as columns
     from pg_class as c
     join pg_namespace as n on n.oid = c.relnamespace
     join pg_attribute as a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
     where n.nspname = 'public' and c.relkind in ('r', 'v', 'm', 'p', 'f')
     group by c.relname`,
  );
  // `with ordinality` keeps each constraint's columns in their declared order, so the two sides of
  // a composite foreign key stay aligned. For primary and unique constraints `confkey` is null,
  // which makes `to_columns` null too. A foreign key that points outside `public` is left out by
  // the last condition.
  const constraints = await db.query<{
    name: string;
    type: string;
    from: string;
    to: string | null;
    from_columns: string[];
    to_columns: string[] | null;
  }>(
    `select k.conname as name, k.contype::text as type, src.relname as "from", dst.relname as "to",
            (select json_agg(a.attname order by u.position)
             from unnest(k.conkey) with ordinality as u (num, position)
             join pg_attribute as a on a.attrelid = k.conrelid and a.attnum = u.num) as from_columns,
            (select json_agg(a.attname order by u.position)
             from unnest(k.confkey) with ordinality as u (num, position)
             join pg_attribute as a on a.attrelid = k.confrelid and a.attnum = u.num) as to_columns
     from pg_constraint as k
     join pg_class as src on src.oid = k.conrelid
     join pg_namespace as n on n.oid = src.relnamespace
     left join pg_class as dst on dst.oid = k.confrelid
     left join pg_namespace as dn on dn.oid = dst.relnamespace
     where n.nspname = 'public' and k.contype in ('p', 'u', 'f')
       and (k.contype <> 'f' or dn.nspname = 'public')`,
  );
  // `prokind = 'f'` keeps plain functions and leaves out aggregates, window functions and SQL
  // procedures. `arg_names` and `arg_modes` may be null: Postgres stores no names when none are
  // given, and no modes when every argument is an input.
  const procedures = await db.query<{
    name: string;
    arg_names: string[] | null;
    arg_modes: string[] | null;
    arg_types: string[] | null;
    defaults: number;
    returns_set: boolean;
    return_kind: string;
    return_type: string;
  }>(
    `select p.proname as name, to_json(p.proargnames) as arg_names, to_json(p.proargmodes::text[]) as arg_modes,
            (select json_agg(format_type(u.type, null) order by u.position)
             from unnest(p.proargtypes::oid[]) with ordinality as u (type, position)) as arg_types,
            p.pronargdefaults as defaults, p.proretset as returns_set, t.typtype::text as return_kind,
            format_type(p.prorettype, null) as return_type
     from pg_proc as p
     join pg_namespace as n on n.oid = p.pronamespace
     join pg_type as t on t.oid = p.prorettype
     where n.nspname = 'public' and p.prokind = 'f'`,
  );

  const schema: Schema = { tables: new Map(), foreignKeys: [], procedures: new Map() };
  // The tables must be in the map before the constraints are walked, since the next loop attaches
  // keys to them.
  for (const table of tables) {
    schema.tables.set(table.name, { name: table.name, columns: table.columns, primaryKey: [], uniques: [] });
  }
  for (const constraint of constraints) {
    const table = schema.tables.get(constraint.from);
    // The first query joins on columns, so a table without any gives no row there and its
    // constraints have nothing to attach to.
    if (!table) continue;
    if (constraint.type === 'p') table.primaryKey = constraint.from_columns;
    // The primary key is recorded as a unique set too, so a child whose foreign key is also its
    // primary key is recognised as one-to-one in `relation`.
    if (constraint.type === 'p' || constraint.type === 'u') table.uniques.push(constraint.from_columns);
    if (constraint.type === 'f' && constraint.to && constraint.to_columns) {
      schema.foreignKeys.push({
        name: constraint.name,
        from: constraint.from,
        fromColumns: constraint.from_columns,
        to: constraint.to,
        toColumns: constraint.to_columns,
      });
    }
  }
  for (const row of procedures) {
    const modes = row.arg_modes ?? [];
    const names = row.arg_names ?? [];
    const types = row.arg_types ?? [];
    // proargnames covers every argument, proargtypes only the inputs: pair the inputs by mode.
    const inputNames = modes.length ? names.filter((_, i) => ['i', 'b', 'v'].includes(modes[i])) : names;
    // For f(a int, out b int, c text) the modes are i, o, i and the names a, b, c, while the types
    // list only int and text. Filtering the names by mode leaves a and c, which then line up with
    // the types. An input without a name becomes '' and sets `hasUnnamedOrVariadic` below.
    const params = types.map((type, i) => ({ name: inputNames[i] ?? '', type }));
    const list = schema.procedures.get(row.name) ?? [];
    list.push({
      name: row.name,
      params,
      defaults: row.defaults,
      returnsSet: row.returns_set,
      returnKind: row.return_kind,
      returnType: row.return_type,
      hasUnnamedOrVariadic: params.some((param) => !param.name) || modes.includes('v'),
    });
    schema.procedures.set(row.name, list);
  }
  return schema;
}

// ---- parsing the query string --------------------------------------------------------------

type Field =
  | { kind: 'star' }
  | { kind: 'column'; name: string; alias: string; cast: string | null }
  | { kind: 'embed'; name: string; alias: string; hint: string | null; inner: boolean; fields: Field[] };

/** Splits at the commas outside parentheses and double quotes. */
function splitTopLevel(text: string): string[] {
  // `id,author(name,email)` gives two parts, `id` and `author(name,email)`, because the inner
  // comma is met at depth 1. Empty text gives one empty part, not an empty list, so callers that
  // accept an empty list must test for it first.
  const parts: string[] = [];
  let depth = 0;
  let quoted = false;
  let current = '';
  for (let i = 0; i < text.length; i += 1) {
    const char = text[i];
    // Inside quotes a backslash takes the next character with it, so an escaped quote does not end
    // the quoted stretch. Both characters are kept; `unquote` removes the backslash later.
    if (quoted && char === '\\') {
      current += char + (text[i + 1] ?? '');
      i += 1;
      continue;
    }
    // The quote marks stay in the part, as the caller decides whether to strip them.
    if (char === '"') quoted = !quoted;
    if (!quoted && char === '(') depth += 1;
    if (!quoted && char === ')') depth -= 1;
    if (!quoted && depth === 0 && char === ',') {
      parts.push(current);
      current = '';
    } else {
      current += char;
    }
  }
  // An unclosed quote or unbalanced parentheses would make the last part swallow what follows, so
  // the whole text is refused with 400.
  if (quoted || depth !== 0) throw new RestError(400, 'PGRST100', `"failed to parse" ${text}`);
  parts.push(current);
  return parts;
}

const NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;
/**
 * A cast is written into the SQL unquoted, so this pattern decides which text can get there:
 * lower-case words, digits, underscores and spaces, with at most one `[]` at the end.
 */
const CAST = /^[a-z_][a-z0-9_ ]*(\[\])?$/;

/**
 * Returns the name unchanged so that it can be used inside a `map`. A name that needs quoting in
 * SQL is reported as untranslated, not as a bad request.
 */
function plainName(name: string, what: string): string {
  if (!NAME.test(name)) throw new Untranslatable(`${what} "${name}"`);
  return name;
}

export function parseSelect(text: string): Field[] {
  // Empty text means `*`, both for an empty `select` and for an embed with nothing between its
  // parentheses, since the fields of an embed come through here again.
  return splitTopLevel(text === '' ? '*' : text).map((part): Field => {
    if (part === '*') return { kind: 'star' };
    if (part.startsWith('...')) throw new Untranslatable(`spread in select: ${part}`);
    // The first parenthesis separates a plain column from an embed. What stands before it holds
    // the alias, name and hints; what stands inside is parsed by a recursive call.
    const open = part.indexOf('(');
    const head = open >= 0 ? part.slice(0, open) : part;
    const colon = head.search(/:(?!:)/);
    const alias = colon >= 0 ? head.slice(0, colon) : null;
    const rest = colon >= 0 ? head.slice(colon + 1) : head;
    if (open < 0) {
      if (rest.includes('->')) throw new Untranslatable(`JSON path in select: ${part}`);
      const [name, ...casts] = rest.split('::');
      if (casts.length > 1 || (casts[0] !== undefined && !CAST.test(casts[0]))) {
        throw new Untranslatable(`cast in select: ${part}`);
      }
      plainName(name, 'column');
      return { kind: 'column', name, alias: alias ?? name, cast: casts[0] ?? null };
    }
    if (!part.endsWith(')'))
      throw new RestError(400, 'PGRST100', `"failed to parse select parameter" (${part})`);
    if (rest === '' || /^(count|sum|avg|min|max)$/.test(rest)) {
      throw new Untranslatable(`aggregate in select: ${part}`);
    }
    // In `author!posts_author_fkey!inner(name)` the relation is `author`, the hint
    // `posts_author_fkey`, and `inner` sets the flag.
    const [relation, ...hints] = rest.split('!');
    plainName(relation, 'embedded resource');
    let inner = false;
    let hint: string | null = null;
    // `inner` and `left` may stand before or after the constraint name, and the later of the two
    // wins. A second constraint name has no meaning here and falls through to the error.
    for (const word of hints) {
      if (word === 'inner') inner = true;
      else if (word === 'left') inner = false;
      else if (hint === null && NAME.test(word)) hint = word;
      else throw new Untranslatable(`embed hint in ${part}`);
    }
    return {
      kind: 'embed',
      name: relation,
      alias: alias ?? relation,
      hint,
      inner,
      fields: parseSelect(part.slice(open + 1, -1)),
    };
  });
}

/** A condition on the row: a column compared with values, or a logic tree of conditions. */
type Condition =
  | { kind: 'compare'; column: string; negated: boolean; operator: string; value: string }
  | { kind: 'logic'; operator: 'and' | 'or'; negated: boolean; items: Condition[] };

/**
 * Query keys that steer the request and are not filters; `conditionsOf` skips them, and any other
 * key is read as a column or a logic tree.
 */
const RESERVED = new Set(['select', 'order', 'limit', 'offset', 'on_conflict', 'columns']);
/**
 * Each operator here needs a branch in `Translator.condition`. The last three are handled by its
 * default branch, so an operator added here without its own case would end up there and find no
 * sign.
 */
const OPERATORS = new Set([
  'eq',
  'neq',
  'gt',
  'gte',
  'lt',
  'lte',
  'like',
  'ilike',
  'match',
  'imatch',
  'in',
  'is',
  'isdistinct',
  'cs',
  'cd',
  'ov',
]);

/**
 * `not.in.(1,2)` on column `id` loses its `not.` prefix and sets `negated`; the operator is then
 * `in` and the value `(1,2)`. The value stays raw text, and its meaning is settled when the SQL is
 * built.
 */
function parseComparison(column: string, expression: string): Condition {
  if (column.includes('.') || column.includes('->')) {
    throw new Untranslatable(`filter on an embedded resource or JSON path: ${column}`);
  }
  plainName(column, 'column');
  let body = expression;
  let negated = false;
  if (body.startsWith('not.')) {
    negated = true;
    body = body.slice(4);
  }
  // Only the first dot separates operator and value, so `eq.1.5` keeps the value `1.5`.
  const dot = body.indexOf('.');
  const operator = dot >= 0 ? body.slice(0, dot) : body;
  if (!OPERATORS.has(operator)) {
    // Operators PostgREST knows but this layer lacks are reported as untranslated. Anything else
    // is the caller's mistake and gets PostgREST's own 400.
    if (/^\w+\((any|all)\)$/.test(operator) || /^(fts|plfts|phfts|wfts|sl|sr|nxr|nxl|adj)$/.test(operator)) {
      throw new Untranslatable(`filter operator ${operator}`);
    }
    throw new RestError(400, 'PGRST100', `"failed to parse filter (${expression})" (line 1, column 1)`);
  }
  return { kind: 'compare', column, negated, operator, value: dot >= 0 ? body.slice(dot + 1) : '' };
}

/** `(a.eq.1,and(b.gt.2,c.is.null))` as a logic tree. */
function parseLogic(operator: 'and' | 'or', negated: boolean, text: string): Condition {
  if (!text.startsWith('(') || !text.endsWith(')')) {
    throw new RestError(400, 'PGRST100', `"failed to parse logic tree (${text})" (line 1, column 1)`);
  }
  const items = splitTopLevel(text.slice(1, -1)).map((item): Condition => {
    // The third group keeps its parentheses because `parseLogic` expects them:
    // `not.and(b.gt.2,c.is.null)` recurses with the operator `and`, negated, and the text
    // `(b.gt.2,c.is.null)`.
    const logic = /^(not\.)?(and|or)(\(.*\))$/.exec(item);
    if (logic) return parseLogic(logic[2] as 'and' | 'or', Boolean(logic[1]), logic[3]);
    // A leaf is column, dot, expression, so `a.not.eq.1` splits into `a` and `not.eq.1`, and
    // `parseComparison` deals with the negation.
    const dot = item.indexOf('.');
    if (dot < 0) throw new RestError(400, 'PGRST100', `"failed to parse logic tree (${text})"`);
    return parseComparison(item.slice(0, dot), item.slice(dot + 1));
  });
  return { kind: 'logic', operator, negated, items };
}

function conditionsOf(query: URLSearchParams): Condition[] {
  const conditions: Condition[] = [];
  // Iterating over the pairs keeps repeated keys: `age=gte.18&age=lt.65` gives two conditions,
  // which `where` joins with `and`. Looking keys up by name would lose the second one.
  for (const [key, value] of query) {
    if (RESERVED.has(key)) continue;
    const logic = /^(not\.)?(and|or)$/.exec(key);
    if (logic) conditions.push(parseLogic(logic[2] as 'and' | 'or', Boolean(logic[1]), value));
    else conditions.push(parseComparison(key, value));
  }
  return conditions;
}

/** The values of `(a,"b,c",d)`. */
function parseList(text: string): string[] {
  if (!text.startsWith('(') || !text.endsWith(')')) {
    throw new RestError(400, 'PGRST100', `"failed to parse filter (in.${text})"`);
  }
  // The empty list is caught before splitting, because `splitTopLevel` would return one empty
  // string for it.
  if (text === '()') return [];
  // Quotes come off after the split, so `(a,"b,c",d)` gives the three values `a`, `b,c` and `d`.
  return splitTopLevel(text.slice(1, -1)).map(unquote);
}

function unquote(value: string): string {
  // The length test keeps a lone quote mark from counting as both the opening and the closing one.
  if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) {
    return value.slice(1, -1).replace(/\\(.)/g, '$1');
  }
  return value;
}

type OrderTerm = { column: string; descending: boolean; nulls: 'first' | 'last' | null };

function parseOrder(text: string | null): OrderTerm[] {
  if (!text) return [];
  // A plain split at commas is enough, since terms with parentheses or JSON paths are refused just
  // below.
  return text.split(',').map((term) => {
    const [column, ...options] = term.split('.');
    if (column.includes('(') || column.includes('->')) throw new Untranslatable(`order by ${term}`);
    plainName(column, 'column');
    // `created_at.desc.nullslast` sets both options. When no nulls option is given the SQL says
    // nothing about them, and Postgres puts nulls last in ascending and first in descending order.
    const term_: OrderTerm = { column, descending: false, nulls: null };
    for (const option of options) {
      if (option === 'asc') term_.descending = false;
      else if (option === 'desc') term_.descending = true;
      else if (option === 'nullsfirst') term_.nulls = 'first';
      else if (option === 'nullslast') term_.nulls = 'last';
      else throw new RestError(400, 'PGRST100', `"failed to parse order (${text})"`);
    }
    return term_;
  });
}

function wholeNumber(text: string | null, what: string): number | null {
  if (text === null) return null;
  // Signs, decimals and empty text are refused here, which matters because the resulting numbers
  // are written directly into `limit` and `offset`.
  if (!/^\d+$/.test(text)) throw new Untranslatable(`${what}=${text}`);
  return Number(text);
}

/** `Prefer` as PostgREST reads it; an unknown or unsupported preference fails loudly. */
type Preferences = {
  /**
   * Null means the header did not say; `writeAnswer` then answers as for `minimal`.
   */
  return: 'minimal' | 'representation' | null;
  count: boolean;
  resolution: 'merge-duplicates' | 'ignore-duplicates' | null;
};

function preferencesOf(header: string | undefined): Preferences {
  const prefs: Preferences = { return: null, count: false, resolution: null };
  for (const raw of (header ?? '').split(',')) {
    const token = raw.trim();
    if (!token) continue;
    if (token === 'return=minimal' || token === 'return=representation') {
      // `return=` is 7 characters long, and `resolution=` further down is 11, so the slices leave
      // just the value.
      prefs.return = token.slice(7) as Preferences['return'];
    } else if (token === 'count=exact') prefs.count = true;
    else if (token === 'resolution=merge-duplicates' || token === 'resolution=ignore-duplicates') {
      prefs.resolution = token.slice(11) as Preferences['resolution'];
    } else throw new Untranslatable(`Prefer: ${token}`);
  }
  return prefs;
}

/** Whether the answer is one object (`.single()`), from the Accept header. */
function wantsObject(accept: string | undefined): boolean {
  // The first type that is recognised decides. Quality weights are dropped without being compared,
  // so the order in the header counts.
  for (const raw of (accept ?? '').split(',')) {
    const [type, ...params] = raw.split(';').map((part) => part.trim());
    // A parameter other than `q=` would change the shape of the answer, so it is reported instead
    // of ignored.
    const extra = params.filter((param) => !param.startsWith('q='));
    if (type === '' && extra.length === 0) continue;
    if (extra.length > 0) throw new Untranslatable(`Accept: ${raw.trim()}`);
    if (type === 'application/vnd.pgrst.object+json') return true;
    if (type === 'application/json' || type === '*/*' || type === 'application/vnd.pgrst.array+json') {
      return false;
    }
    throw new Untranslatable(`Accept: ${raw.trim()}`);
  }
  return false;
}

// ---- building SQL --------------------------------------------------------------------------

const ident = (name: string) => `"${name.replace(/"/g, '""')}"`;

/** Parameters of one statement: each value is sent untyped, so Postgres takes the column's type. */
class Params {
  readonly values: unknown[] = [];
  /**
   * Returns the placeholder for the value just stored: the first call gives `$1`, the second `$2`.
   * The number is fixed at that moment, so the fragment can go anywhere in the statement as long
   * as nothing earlier in `values` is removed.
   */
  add(value: unknown): string {
    this.values.push(value);
    return `$${this.values.length}`;
  }
}

/**
 * `many` chooses between an array and a single object or null. `join` writes the key's condition
 * for the two aliases it is given.
 */
type Relation = { table: Table; many: boolean; join: (child: string, parent: string) => string };

/**
 * One instance serves one statement: its alias counter and its parameters grow together as the
 * fragments are built, so it must not be shared between requests.
 */
class Translator {
  /**
   * The callers use `t0` for the outer row, and `nextAlias` raises the counter before using it, so
   * embeds start at `t1` and do not clash with it.
   */
  private aliases = 0;
  constructor(
    private readonly schema: Schema,
    readonly params: Params,
  ) {}

  nextAlias(): string {
    this.aliases += 1;
    return `t${this.aliases}`;
  }

  table(name: string): Table {
    const table = this.schema.tables.get(name);
    if (!table) {
      throw new RestError(
        404,
        'PGRST205',
        `Could not find the table 'public.${name}' in the schema cache`,
        null,
        null,
      );
    }
    return table;
  }

  /**
   * Checks the name against the catalogue before any SQL runs and answers with the code Postgres
   * uses for an undefined column.
   */
  column(table: Table, name: string): string {
    if (!table.columns.some((column) => column.name === name)) {
      throw new RestError(400, '42703', `column ${table.name}.${name} does not exist`);
    }
    return name;
  }

  /** The foreign key an embed follows, as PostgREST picks it. */
  relation(parent: Table, field: Extract<Field, { kind: 'embed' }>): Relation {
    const target = this.schema.tables.get(field.name);
    // Each foreign key can be followed both ways. If the parent holds it, the embed is a single
    // row; if the embedded table holds it, the embed is a list. A key from a table to itself
    // matches both ways, gives two candidates and ends in the 300 answer below.
    const candidates = this.schema.foreignKeys.flatMap((key) => {
      if (field.hint && key.name !== field.hint) return [];
      const found: { key: ForeignKey; many: boolean }[] = [];
      if (key.from === parent.name && key.to === field.name) found.push({ key, many: false });
      if (key.to === parent.name && key.from === field.name) {
        const child = this.schema.tables.get(key.from);
        // When the child's key columns are exactly a unique set, in whatever order, a parent has
        // at most one child and the embed becomes an object. With a key on (`user_id`), a unique
        // set (`user_id`) counts, but (`user_id`, `day`) does not, as one user may have several
        // days.
        const unique = child?.uniques.some(
          (columns) =>
            columns.length === key.fromColumns.length && columns.every((c) => key.fromColumns.includes(c)),
        );
        found.push({ key, many: !unique });
      }
      return found;
    });
    if (!target || candidates.length === 0) {
      // With no direct key, a third table that refers to both sides means a many-to-many embed,
      // which PostgREST would answer. That is reported as untranslated, while a pair with no such
      // link gets the 400.
      const junction = this.schema.foreignKeys.some(
        (a) =>
          a.to === parent.name &&
          this.schema.foreignKeys.some((b) => b.from === a.from && b.to === field.name),
      );
      if (junction) throw new Untranslatable(`many-to-many embed ${parent.name} -> ${field.name}`);
      throw new RestError(
        400,
        'PGRST200',
        `Could not find a relationship between '${parent.name}' and '${field.name}' in the schema cache`,
        `Searched for a foreign key relationship between '${parent.name}' and '${field.name}' in the schema 'public', but no matches were found.`,
      );
    }
    // Guessing between several keys could return the wrong rows, so the caller has to name the
    // constraint as a hint, which narrows the candidates above.
    if (candidates.length > 1) {
      throw new RestError(
        300,
        'PGRST201',
        `Could not embed because more than one relationship was found for '${parent.name}' and '${field.name}'`,
      );
    }
    const [{ key, many }] = candidates;
    // Exactly one candidate is left at this point, so its direction is settled and a table
    // referring to itself cannot occur.
    const childIsTarget = key.from === field.name && key.to === parent.name;
    return {
      table: target,
      many,
      // Take `posts.author_id` pointing at `authors.id`. Embedding posts in authors gives
      // `t1."author_id" = t0."id"`; embedding authors in posts gives `t1."id" = t0."author_id"`.
      // The columns of a composite key are paired by index and joined with `and`.
      join: (child, parentAlias) =>
        key.fromColumns
          .map((fromColumn, i) =>
            childIsTarget
              ? `${child}.${ident(fromColumn)} = ${parentAlias}.${ident(key.toColumns[i])}`
              : `${child}.${ident(key.toColumns[i])} = ${parentAlias}.${ident(fromColumn)}`,
          )
          .join(' and '),
    };
  }

  /** The select list of `table` under `alias`, and the conditions its inner embeds add. */
  fields(table: Table | null, alias: string, fields: Field[]): { list: string; inner: string[] } {
    const list: string[] = [];
    const inner: string[] = [];
    for (const field of fields) {
      if (field.kind === 'star') {
        list.push(`${alias}.*`);
      } else if (field.kind === 'column') {
        // `table` is null for the rows of a procedure, whose columns are not in the schema read
        // here; Postgres itself then reports an unknown name.
        if (table) this.column(table, field.name);
        const cast = field.cast ? `::${field.cast}` : '';
        list.push(`${alias}.${ident(field.name)}${cast} as ${ident(field.alias)}`);
      } else {
        if (!table) throw new Untranslatable('an embed in a procedure answer');
        const relation = this.relation(table, field);
        // The alias is taken before descending, so nested embeds get higher numbers and can refer
        // to this one in their joins.
        const child = this.nextAlias();
        const nested = this.fields(relation.table, child, field.fields);
        // The conditions of inner embeds further down belong to this child's own `where`: a child
        // without its required grandchild drops out of the list and also of the `exists` below.
        const where = [relation.join(child, alias), ...nested.inner].join(' and ');
        const source = `from public.${ident(relation.table.name)} as ${child} where ${where}`;
        // `json_agg` over no rows is null, so the list form falls back to `[]`. The single form
        // keeps the null, which is the answer for a missing related row.
        if (relation.many) {
          list.push(
            `coalesce((select json_agg(_e) from (select ${nested.list} ${source}) as _e), '[]'::json) as ${ident(field.alias)}`,
          );
        } else {
          list.push(
            `(select row_to_json(_e) from (select ${nested.list} ${source}) as _e) as ${ident(field.alias)}`,
          );
        }
        // The subselect in the list cannot remove the parent row, so an inner embed also hands the
        // caller an `exists` over the same source for the outer `where`.
        if (field.inner) inner.push(`exists (select 1 ${source})`);
      }
    }
    return { list: list.join(', '), inner };
  }

  condition(table: Table | null, alias: string, condition: Condition): string {
    if (condition.kind === 'logic') {
      // Handles the items recursively and wraps the result in parentheses. Without them a nested
      // `or` would be torn apart by an `and` around it, which binds more tightly.
      const joined = condition.items
        .map((item) => this.condition(table, alias, item))
        .join(` ${condition.operator} `);
      const sql = `(${joined || (condition.operator === 'and' ? 'true' : 'false')})`;
      return condition.negated ? `not ${sql}` : sql;
    }
    if (table) this.column(table, condition.column);
    const column = `${alias}.${ident(condition.column)}`;
    const value = condition.value;
    let sql: string;
    switch (condition.operator) {
      case 'eq':
      case 'neq':
      case 'gt':
      case 'gte':
      case 'lt':
      case 'lte': {
        const sign = { eq: '=', neq: '<>', gt: '>', gte: '>=', lt: '<', lte: '<=' }[condition.operator];
        sql = `${column} ${sign} ${this.params.add(value)}`;
        break;
      }
      case 'like':
      case 'ilike':
        // PostgREST lets `*` stand for `%`, which would need escaping in a URL: `like.ab*`
        // searches for `ab%`.
        sql = `${column} ${condition.operator} ${this.params.add(value.replace(/\*/g, '%'))}`;
        break;
      case 'match':
        sql = `${column} ~ ${this.params.add(value)}`;
        break;
      case 'imatch':
        sql = `${column} ~* ${this.params.add(value)}`;
        break;
      case 'in': {
        const values = parseList(value);
        // Each value gets its own placeholder, as in `in ($1, $2)`. SQL has no empty `in ()`, so
        // an empty list becomes `false`; negated, that is `not (false)` and matches each row,
        // including those where the column is null.
        sql = values.length ? `${column} in (${values.map((v) => this.params.add(v)).join(', ')})` : 'false';
        break;
      }
      case 'is': {
        const word = value.toLowerCase();
        // `is` takes a keyword and not a parameter in SQL, so the word is looked up here and its
        // SQL form is written into the text.
        const form = { null: 'null', not_null: 'not null', true: 'true', false: 'false', unknown: 'unknown' }[
          word
        ];
        if (!form) throw new RestError(400, 'PGRST100', `"failed to parse filter (is.${value})"`);
        sql = `${column} is ${form}`;
        break;
      }
      case 'isdistinct':
        // Unlike `neq`, this also keeps rows where the column is null: `<>` gives null there, and
        // the row would be dropped.
        sql = `${column} is distinct from ${this.params.add(value)}`;
        break;
      default: {
        const sign = { cs: '@>', cd: '<@', ov: '&&' }[condition.operator as 'cs' | 'cd' | 'ov'];
        // For `ov`, a list in parentheses is rewritten as a Postgres array literal: `ov.(a,b)`
        // sends `{a,b}`. Other values go through as written.
        const operand =
          condition.operator === 'ov' && value.startsWith('(') ? `{${value.slice(1, -1)}}` : value;
        sql = `${column} ${sign} ${this.params.add(operand)}`;
      }
    }
    // Negation follows SQL's three-valued logic: `not.eq.1` does not match a null column, because
    // `not (null)` is still null.
    return condition.negated ? `not (${sql})` : sql;
  }

  where(table: Table | null, alias: string, conditions: Condition[], extra: string[] = []): string {
    // `extra` carries the `exists` conditions of inner embeds. The result brings its own leading
    // space, or is empty when there is nothing to filter by, so it can be appended directly;
    // `orderBy` does the same.
    const all = [...conditions.map((c) => this.condition(table, alias, c)), ...extra];
    return all.length ? ` where ${all.join(' and ')}` : '';
  }

  orderBy(table: Table | null, alias: string, terms: OrderTerm[]): string {
    if (terms.length === 0) return '';
    const list = terms.map((term) => {
      if (table) this.column(table, term.column);
      const nulls = term.nulls ? ` nulls ${term.nulls}` : '';
      return `${alias}.${ident(term.column)} ${term.descending ? 'desc' : 'asc'}${nulls}`;
    });
    return ` order by ${list.join(', ')}`;
  }
}

// ---- answers -------------------------------------------------------------------------------

/** PostgREST's HTTP status for a database error. */
export function statusOfSqlState(code: string | undefined, role: ApiAuth['role']): number {
  const state = code ?? '';
  // Full codes are looked up before the two-letter classes further down, since some differ from
  // their class: `57P01` gives 503 while class 57 gives 500, and `P0001` gives 400 while P0 gives
  // 500.
  const exact: Record<string, number> = {
    '23503': 409,
    '23505': 409,
    '25006': 405,
    '42883': 404,
    '42P01': 404,
    '42P17': 500,
    '53400': 500,
    '57P01': 503,
    P0001: 400,
  };
  if (state in exact) return exact[state];
  // Missing privilege means 401 for an anonymous caller, who could still sign in, and 403 for one
  // who already has.
  if (state === '42501') return role === 'anon' ? 401 : 403;
  // A function can choose the status itself by raising a code such as `PT402`, which is answered
  // as 402.
  if (/^PT\d{3}$/.test(state)) return Number(state.slice(2));
  const classes: Record<string, number> = {
    '08': 503,
    '09': 500,
    '0L': 403,
    '0P': 403,
    '25': 500,
    '28': 403,
    '2D': 500,
    '38': 500,
    '39': 500,
    '3B': 500,
    '40': 500,
    '53': 503,
    '54': 500,
    '55': 500,
    '57': 500,
    '58': 500,
    F0: 500,
    HV: 500,
    P0: 500,
    XX: 500,
  };
  // The first two characters name the class: `08006` falls under `08` and gives 503, while `23502`
  // has no entry in either table and gives 400.
  return classes[state.slice(0, 2)] ?? 400;
}

function errorReply(status: number, body: Record<string, unknown>): RestReply {
  return { status, headers: { 'content-type': JSON_TYPE }, body: JSON.stringify(body) };
}

export function restErrorBody(code: string, message: string, details: string | null, hint: string | null) {
  return { code, details, hint, message };
}

function sqlErrorReply(error: DatabaseError, role: ApiAuth['role']): RestReply {
  return errorReply(
    statusOfSqlState(error.code, role),
    restErrorBody(error.code ?? 'XX000', error.message, error.detail ?? null, error.hint ?? null),
  );
}

/** Thrown inside a transaction to roll it back and answer `reply`. */
class RollBack extends Error {
  /**
   * Carries a finished reply, so the handler's catch can return it without knowing what went
   * wrong.
   */
  constructor(readonly reply: RestReply) {
    super('rolled back');
  }
}

function notOneRow(count: number): RestError {
  return new RestError(
    406,
    'PGRST116',
    'JSON object requested, multiple (or no) rows returned',
    `The result contains ${count} rows`,
  );
}

function contentRange(offset: number, count: number, total: number | null): string {
  const all = total === null ? '*' : String(total);
  return count > 0 ? `${offset}-${offset + count - 1}/${all}` : `*/${all}`;
}

type Shaped = { body: string; count: number };

/** The JSON text of the rows of `from` (a query over alias `_r`), and how many there are. */
async function shape(
  sql: Sql,
  rowsSql: string,
  params: unknown[],
  object: boolean,
  withSql = '',
): Promise<Shaped> {
  // The object form takes the first element and does not itself check that there is just one; the
  // callers compare `count` with 1 and discard the body if it differs.
  const json = object ? `(json_agg(_r) -> 0)::text` : `coalesce(json_agg(_r), '[]'::json)::text`;
  // Body and count come from one statement, so they describe the same rows. `withSql` has to come
  // first because a data-modifying `with` is allowed only at the top level of a statement.
  const [row] = await sql.query<{ body: string; count: number }>(
    `${withSql}select ${json} as body, count(*) as count from (${rowsSql}) as _r`,
    params,
  );
  // `count(*)` is a bigint, which a driver may deliver as text, hence the conversion.
  return { body: row.body ?? 'null', count: Number(row.count) };
}

// ---- the handler -----------------------------------------------------------------------------

export type RestHandler = (request: RestRequest, auth: ApiAuth) => Promise<RestReply>;

/** Answers `/rest/v1/...` requests from `db`; throws `Untranslatable` for what it does not translate. */
export function createRestHandler(db: BackendDatabase): RestHandler {
  // The promise is cached, not its result, so requests that arrive during the first read share it.
  // Tables or functions created after that read are not seen by this handler.
  let schema: Promise<Schema> | null = null;
  const schemaOf = () => (schema ??= readSchema(db));

  return async (request, auth) => {
    const path = request.url.pathname.replace(/^\/rest\/v1\/?/, '');
    const profile = request.headers['accept-profile'] ?? request.headers['content-profile'];
    if (profile && profile !== 'public') throw new Untranslatable(`schema ${profile}`);
    const settings = { method: request.method, path: request.url.pathname, headers: request.headers };
    try {
      const loaded = await schemaOf();
      const rpc = /^rpc\/([^/]+)$/.exec(path);
      // The `await` matters here and on the table path: without it a rejected promise would leave
      // the `try` before the catch could turn it into a reply.
      if (rpc) return await callProcedure(loaded, decodeURIComponent(rpc[1]));
      if (!/^[^/]+$/.test(path)) throw new Untranslatable(`path /rest/v1/${path}`);
      return await tableRequest(loaded, decodeURIComponent(path));
    } catch (error) {
      // The order of these checks separates the kinds of failure: untranslated requests go on to
      // the backend, prepared replies and PostgREST errors are answered, and what carries a string
      // `code` is taken for a database error. Anything else is rethrown.
      if (error instanceof Untranslatable) throw error;
      if (error instanceof RollBack) return error.reply;
      if (error instanceof RestError) {
        return errorReply(error.status, restErrorBody(error.code, error.message, error.details, error.hint));
      }
      const failure = error as DatabaseError;
      if (typeof failure?.code === 'string') return sqlErrorReply(failure, auth.role);
      throw error;
    }

    function parsedBody(): unknown {
      // Undefined for a missing body stays distinct from a JSON `null`. An insert answers 400 for
      // either, while a procedure call takes both as no arguments.
      if (request.body === null || request.body === '') return undefined;
      try {
        return JSON.parse(request.body);
      } catch {
        throw new RestError(400, 'PGRST102', 'Empty or invalid json');
      }
    }

    async function tableRequest(loaded: Schema, name: string): Promise<RestReply> {
      const translator = new Translator(loaded, new Params());
      const table = translator.table(name);
      const query = request.url.searchParams;
      const prefs = preferencesOf(request.headers.prefer);
      const object = wantsObject(request.headers.accept);
      // `select` is parsed for writes as well, so a malformed one fails before anything is
      // written, even if no rows are asked for.
      const fields = parseSelect(query.get('select') ?? '*');
      switch (request.method) {
        case 'GET':
        case 'HEAD':
          return read(translator, table, query, prefs, object, fields);
        case 'POST':
          return insert(translator, table, query, prefs, object, fields);
        case 'PATCH':
          return update(translator, table, query, prefs, object, fields);
        case 'DELETE':
          return remove(translator, table, query, prefs, object, fields);
        default:
          throw new Untranslatable(`${request.method} on a table`);
      }
    }

    function range(query: URLSearchParams): { offset: number; limit: number | null } {
      let offset = wholeNumber(query.get('offset'), 'offset') ?? 0;
      let limit = wholeNumber(query.get('limit'), 'limit');
      // The Range header replaces `offset`, but its length only tightens `limit`. `10-19` means
      // offset 10 and 19 - 10 + 1 = 10 rows, so with `limit=5` five are returned. An open `10-`
      // leaves the limit as it was.
      const header = request.headers.range;
      if (header) {
        const match = /^(\d+)-(\d*)$/.exec(header.trim());
        if (!match) throw new Untranslatable(`Range: ${header}`);
        offset = Number(match[1]);
        if (match[2]) limit = Math.min(limit ?? Infinity, Number(match[2]) - offset + 1);
      }
      return { offset, limit };
    }

    async function read(
      translator: Translator,
      table: Table,
      query: URLSearchParams,
      prefs: Preferences,
      object: boolean,
      fields: Field[],
    ): Promise<RestReply> {
      if (prefs.return || prefs.resolution) throw new Untranslatable('a write preference on a read');
      const conditions = conditionsOf(query);
      const { offset, limit } = range(query);
      // The cap holds even when the caller asks for more: `limit=5000` still reads at most 1000
      // rows, and so does a request without a limit.
      const take = Math.min(limit ?? MAX_ROWS, MAX_ROWS);
      const selected = translator.fields(table, 't0', fields);
      const where = translator.where(table, 't0', conditions, selected.inner);
      const order = translator.orderBy(table, 't0', parseOrder(query.get('order')));
      // Shared by the count and the row query, so both apply the same filters and inner embeds.
      // The placeholders all sit in this part, as the select list and the order add none, which
      // lets both statements take the same parameter array.
      const from = `from public.${ident(table.name)} as t0${where}`;
      const rowsSql = `select ${selected.list} ${from}${order} limit ${take} offset ${offset}`;
      const params = translator.params.values;
      return db.asRequest(auth, settings, async (sql) => {
        // Counts the filtered rows without limit or offset, and only on request, since it costs a
        // second statement.
        const total = prefs.count
          ? Number((await sql.query<{ n: number }>(`select count(*) as n ${from}`, params))[0].n)
          : null;
        const shaped = await shape(sql, rowsSql, params, object);
        if (object && shaped.count !== 1) throw notOneRow(shaped.count);
        // An offset equal to the total is still answered, with an empty list; only one beyond it
        // gives 416. Without a count the total is unknown, and a too large offset simply returns
        // no rows.
        if (total !== null && offset > total && !(offset === 0 && total === 0)) {
          throw new RestError(
            416,
            'PGRST103',
            'Requested range not satisfiable',
            `An offset of ${offset} was requested, but there are only ${total} rows.`,
          );
        }
        // Ten rows of 95 answer 206, all 95 answer 200. Without a count the status is 200 however
        // many rows were cut off.
        const partial = total !== null && shaped.count < total;
        return {
          status: partial ? 206 : 200,
          headers: {
            'content-type': object ? OBJECT_TYPE : JSON_TYPE,
            'content-range': contentRange(offset, shaped.count, total),
          },
          body: request.method === 'HEAD' ? '' : shaped.body,
        };
      });
    }

    /** The rows a write touched, as the preferences and Accept header ask for them. */
    async function writeAnswer(
      sql: Sql,
      translator: Translator,
      table: Table,
      write: string,
      prefs: Preferences,
      object: boolean,
      fields: Field[],
      status: { minimal: number; full: number },
    ): Promise<RestReply> {
      const params = translator.params.values;
      // No rows are wanted, so the write returns a constant for each row it touched and the outer
      // query counts them.
      if (prefs.return !== 'representation') {
        const [row] = await sql.query<{ n: number }>(
          `with _m as (${write} returning 1) select count(*) as n from _m`,
          params,
        );
        const count = Number(row.n);
        // The count is known only after the write has run. Throwing inside the callback undoes it,
        // so a `.single()` update that hits two rows leaves both unchanged.
        if (object && count !== 1) throw new RollBack(notOneRowReply(count));
        return {
          status: status.minimal,
          headers: { 'content-range': contentRange(0, count, null) },
          body: '',
        };
      }
      const selected = translator.fields(table, 't0', fields);
      // An inner embed would hide written rows from the answer, and from the count that decides on
      // `.single()`.
      if (selected.inner.length) throw new Untranslatable('an inner embed in a write answer');
      // Each write gives its target the alias `t0`, and `_m` takes that alias over here, so the
      // select list fits unchanged. `returning t0.*` also keeps the helper columns of an update's
      // `_p` out. Embeds run in the same statement and so see tables as they were before the
      // write.
      const shaped = await shape(
        sql,
        `select ${selected.list} from _m as t0`,
        params,
        object,
        `with _m as (${write} returning t0.*) `,
      );
      if (object && shaped.count !== 1) throw new RollBack(notOneRowReply(shaped.count));
      return {
        status: status.full,
        headers: {
          'content-type': object ? OBJECT_TYPE : JSON_TYPE,
          'content-range': contentRange(0, shaped.count, null),
        },
        body: shaped.body,
      };
    }

    function notOneRowReply(count: number): RestReply {
      const error = notOneRow(count);
      return errorReply(error.status, restErrorBody(error.code, error.message, error.details, error.hint));
    }

    /** The body's keys, checked against the table's columns. */
    function payloadColumns(table: Table, rows: Row[], query: URLSearchParams) {
      // With `columns` given, only those names are written: other keys in the rows are ignored,
      // and the rows need not agree with each other.
      const chosen = query.get('columns');
      const keys = chosen
        ? chosen.split(',').map((name) => unquote(name.trim()))
        : Object.keys(rows[0] ?? {});
      if (!chosen) {
        // Sorting the keys makes the comparison independent of their order. One column list serves
        // the whole insert, so without `columns` a row with a different set of keys cannot be
        // represented.
        const signature = [...keys].sort().join(',');
        if (rows.some((row) => Object.keys(row).sort().join(',') !== signature)) {
          throw new RestError(400, 'PGRST102', 'All object keys must match');
        }
      }
      for (const key of keys) {
        if (!table.columns.some((column) => column.name === key)) {
          throw new RestError(
            400,
            'PGRST204',
            `Could not find the '${key}' column of '${table.name}' in the schema cache`,
          );
        }
      }
      return keys;
    }

    async function insert(
      translator: Translator,
      table: Table,
      query: URLSearchParams,
      prefs: Preferences,
      object: boolean,
      fields: Field[],
    ): Promise<RestReply> {
      // An insert has no rows to filter, so any other key is reported instead of being dropped
      // silently.
      for (const key of query.keys()) {
        if (!['select', 'columns', 'on_conflict'].includes(key))
          throw new Untranslatable(`?${key} on an insert`);
      }
      const body = parsedBody();
      // A single object is treated as a list of one. A missing body becomes a list holding
      // undefined, which the next check turns into 400.
      const rows = (Array.isArray(body) ? body : [body]) as Row[];
      if (rows.some((row) => row === null || typeof row !== 'object' || Array.isArray(row))) {
        throw new RestError(400, 'PGRST102', 'Empty or invalid json');
      }
      const columns = payloadColumns(table, rows, query);
      if (rows.length === 0 || columns.length === 0)
        throw new Untranslatable('an insert of no rows or no columns');
      const list = columns.map(ident).join(', ');
      const payload = translator.params.add(JSON.stringify(rows));
      // The rows travel as one JSON parameter, and `json_populate_recordset` converts each field
      // to its column's type. Columns not listed are left to their defaults; a listed one that a
      // row lacks becomes null.
      let write = `insert into public.${ident(table.name)} as t0 (${list})
        select ${list} from json_populate_recordset(null::public.${ident(table.name)}, ${payload}::json)`;
      const conflict = query.get('on_conflict');
      if (prefs.resolution || conflict) {
        if (!prefs.resolution) throw new Untranslatable('on_conflict without a resolution preference');
        // Without `on_conflict` the primary key is the conflict target.
        const target = conflict
          ? conflict.split(',').map((name) => plainName(name.trim(), 'column'))
          : table.primaryKey;
        target.forEach((name) => translator.column(table, name));
        const targetSql = target.map(ident).join(', ');
        // Rows skipped by `do nothing` are not returned by Postgres, so they are missing from the
        // count and from the representation.
        if (prefs.resolution === 'ignore-duplicates') {
          write += ` on conflict (${targetSql}) do nothing`;
        } else {
          // `excluded` is the row that was proposed for insertion. Only the columns in the payload
          // are overwritten; the others of an existing row keep their values.
          const sets = columns.map((name) => `${ident(name)} = excluded.${ident(name)}`).join(', ');
          write += ` on conflict (${targetSql}) do update set ${sets}`;
        }
      }
      return db.asRequest(auth, settings, (sql) =>
        writeAnswer(sql, translator, table, write, prefs, object, fields, { minimal: 201, full: 201 }),
      );
    }

    // These keys would limit or reorder the rows a write touches. Ignoring them could change more
    // rows than the caller meant, so they stop the request.
    function filtersOnly(query: URLSearchParams, what: string) {
      for (const key of ['order', 'limit', 'offset', 'on_conflict', 'columns']) {
        if (query.has(key)) throw new Untranslatable(`?${key} on ${what}`);
      }
      if (request.headers.range) throw new Untranslatable(`Range on ${what}`);
    }

    async function update(
      translator: Translator,
      table: Table,
      query: URLSearchParams,
      prefs: Preferences,
      object: boolean,
      fields: Field[],
    ): Promise<RestReply> {
      filtersOnly(query, 'an update');
      if (prefs.resolution) throw new Untranslatable('a resolution preference on an update');
      const body = parsedBody();
      if (body === null || typeof body !== 'object' || Array.isArray(body)) {
        throw new Untranslatable('an update whose body is not one object');
      }
      const columns = payloadColumns(table, [body as Row], query);
      if (columns.length === 0) throw new Untranslatable('an update of no columns');
      // The payload is added before the filters and so is `$1`, with filter values from `$2` on.
      const payload = translator.params.add(JSON.stringify(body));
      // For `{"title":"x"}` this gives `"title" = _p."title"`. Here `_p` is a single row built
      // from the body with the table's column types, so joining it does not multiply the updated
      // rows.
      const sets = columns.map((name) => `${ident(name)} = _p.${ident(name)}`).join(', ');
      const where = translator.where(table, 't0', conditionsOf(query));
      const write = `update public.${ident(table.name)} as t0 set ${sets}
        from (select * from json_populate_record(null::public.${ident(table.name)}, ${payload}::json)) as _p${where}`;
      return db.asRequest(auth, settings, (sql) =>
        writeAnswer(sql, translator, table, write, prefs, object, fields, { minimal: 204, full: 200 }),
      );
    }

    async function remove(
      translator: Translator,
      table: Table,
      query: URLSearchParams,
      prefs: Preferences,
      object: boolean,
      fields: Field[],
    ): Promise<RestReply> {
      filtersOnly(query, 'a delete');
      if (prefs.resolution) throw new Untranslatable('a resolution preference on a delete');
      // With no filters this is empty and the statement covers the whole table, as far as the
      // caller's role may delete; the same holds for an update.
      const where = translator.where(table, 't0', conditionsOf(query));
      const write = `delete from public.${ident(table.name)} as t0${where}`;
      return db.asRequest(auth, settings, (sql) =>
        writeAnswer(sql, translator, table, write, prefs, object, fields, { minimal: 204, full: 200 }),
      );
    }

    async function callProcedure(loaded: Schema, name: string): Promise<RestReply> {
      if (request.method !== 'POST') throw new Untranslatable(`${request.method} of a procedure`);
      const prefs = preferencesOf(request.headers.prefer);
      // A procedure answers what it returns whatever `return` asks; a count or a resolution is not translated.
      if (prefs.count || prefs.resolution) throw new Untranslatable('Prefer on a procedure call');
      const object = wantsObject(request.headers.accept);
      // A call without a body means no arguments.
      const body = parsedBody() ?? {};
      if (typeof body !== 'object' || body === null || Array.isArray(body)) {
        throw new Untranslatable('a procedure call whose body is not one object');
      }
      const args = body as Record<string, unknown>;
      const keys = Object.keys(args);
      const overloads = loaded.procedures.get(name) ?? [];
      // A candidate must know each key sent, and each parameter without a default must be among
      // them. With parameters a, b, c and one default, a and b are required: `{a, b}` and `{a, b,
      // c}` match, while `{a}` and `{a, b, d}` do not.
      const matching = overloads.filter(
        (procedure) =>
          !procedure.hasUnnamedOrVariadic &&
          keys.every((key) => procedure.params.some((param) => param.name === key)) &&
          procedure.params
            .slice(0, procedure.params.length - procedure.defaults)
            .every((param) => keys.includes(param.name)),
      );
      // An unnamed or variadic overload matters only when no other one fits: PostgREST might have
      // chosen it, so a 404 could be wrong.
      if (overloads.some((procedure) => procedure.hasUnnamedOrVariadic) && matching.length === 0) {
        throw new Untranslatable(`procedure ${name} with unnamed or variadic parameters`);
      }
      if (matching.length === 0) {
        const listed = [...keys].sort().join(', ');
        throw new RestError(
          404,
          'PGRST202',
          `Could not find the function public.${name}(${listed}) in the schema cache`,
          `Searched for the function public.${name} with parameter${keys.length === 1 ? '' : 's'} ${listed || 'none'} or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.`,
        );
      }
      if (matching.length > 1) {
        throw new RestError(
          300,
          'PGRST203',
          `Could not choose the best candidate function between: ${matching.map((p) => `public.${p.name}(${p.params.map((a) => `${a.name} => ${a.type}`).join(', ')})`).join(', ')}`,
        );
      }
      const [procedure] = matching;
      const query = request.url.searchParams;
      const translator = new Translator(loaded, new Params());
      const payload = translator.params.add(JSON.stringify(args));
      // Parameters that were not sent are left out of the call, so Postgres fills in their
      // defaults.
      const used = procedure.params.filter((param) => keys.includes(param.name));
      const call = `public.${ident(procedure.name)}(${used.map((p) => `${ident(p.name)} := _a.${ident(p.name)}`).join(', ')})`;
      // `json_to_record` unpacks the arguments into one row `_a`, typed by the declared parameter
      // types, and the call reads them from there by name.
      const argsFrom = used.length
        ? `from json_to_record(${payload}::json) as _a (${used.map((p) => `${ident(p.name)} ${p.type}`).join(', ')})`
        : '';
      // Without arguments nothing in the SQL refers to the payload, so it is removed again. This
      // has to happen before the filters are translated, as the first of them then becomes `$1`.
      if (!used.length) translator.params.values.pop();
      const params = translator.params.values;
      // A function declared `returns table (...)` with several columns has the pseudo-type
      // `record`, so it counts as composite along with functions that return a table's row type.
      const composite =
        procedure.returnKind === 'c' || (procedure.returnKind === 'p' && procedure.returnType === 'record');

      if (procedure.returnsSet) {
        if (!composite)
          throw new Untranslatable(`procedure ${name} returning a set of ${procedure.returnType}`);
        const fields = parseSelect(query.get('select') ?? '*');
        // The null table turns off the column checks, and an embed is refused because there is no
        // foreign key to follow from a procedure's rows.
        const selected = translator.fields(null, 't0', fields);
        const where = translator.where(null, 't0', conditionsOf(query));
        const order = translator.orderBy(null, 't0', parseOrder(query.get('order')));
        const { offset, limit } = range(query);
        const take = Math.min(limit ?? MAX_ROWS, MAX_ROWS);
        // `lateral` lets the call read its arguments from `_a`. Since `_a` is one row, the join
        // yields exactly the rows of the function.
        const source = used.length ? `${argsFrom} cross join lateral ${call} as t0` : `from ${call} as t0`;
        const rowsSql = `select ${selected.list} ${source}${where}${order} limit ${take} offset ${offset}`;
        return db.asRequest(auth, settings, async (sql) => {
          const shaped = await shape(sql, rowsSql, params, object);
          // The procedure may have written something, so a wrong number of rows rolls the
          // transaction back as it does for the table writes.
          if (object && shaped.count !== 1) throw new RollBack(notOneRowReply(shaped.count));
          return {
            status: 200,
            headers: {
              'content-type': object ? OBJECT_TYPE : JSON_TYPE,
              'content-range': contentRange(offset, shaped.count, null),
            },
            body: shaped.body,
          };
        });
      }

      // Throws at the first key, so a call gets past this loop only with an empty query string.
      for (const key of query.keys()) throw new Untranslatable(`?${key} on a procedure answering one value`);
      if (object) throw new Untranslatable('a single object of a procedure answering one value');
      if (composite) throw new Untranslatable(`procedure ${name} returning one ${procedure.returnType}`);
      const isVoid = procedure.returnType === 'void';
      return db.asRequest(auth, settings, async (sql): Promise<RestReply> => {
        if (isVoid) {
          // The call is still selected so that it runs, but its result is not read.
          await sql.query(`select ${call} ${argsFrom}`, params);
          return { status: 204, headers: {}, body: '' };
        }
        const [row] = await sql.query<{ body: string | null }>(
          `select to_json(${call})::text as body ${argsFrom}`,
          params,
        );
        // `to_json` of a null result is an SQL null, which is sent as the JSON text `null` so that
        // the body stays parseable.
        return { status: 200, headers: { 'content-type': JSON_TYPE }, body: row.body ?? 'null' };
      });
    }
  };
}
