// A small PostgREST over in-memory tables: the JSON shapes, embedded relations, filters, order,
// ranges with the 1000-row cap, Content-Range counts and row-level security by owner column, so
// that a benchmark's replies are as large as the real backend's for the same rows.
import type { FakeReply, RecordedRequest } from '../../test/supabase-fake';
import { json, pgError } from '../../test/supabase-fake';

/**
 * Rows are passed around by reference: the lookups of `Database` hand out the stored objects
 * themselves, so assigning to one changes the table.
 */
export type Row = Record<string, unknown>;

export type TableSpec = {
  /** Every column in table order: what `*` answers. */
  columns: readonly string[];
  /** Row-level security: a caller sees and writes only rows whose owner column holds their id. */
  owner?: string;
  /** A row with a null owner is readable by everyone (shared catalogue rows). */
  sharedWhenOwnerNull?: boolean;
  /** Unique keys besides `id`; an insert that repeats one is refused as Postgres refuses it. */
  unique?: readonly (readonly string[])[];
  /** Column values of a new row that the insert left out (ids and times come from the database). */
  defaults?: Readonly<Row>;
};

/** `parent.<name>(...)` embeds rows of `table` whose `to` column equals the parent's `from` column. */
export type Relation = { table: string; from: string; to: string; many: boolean };

/**
 * Relations are looked up by parent table, then by the name used in the select:
 * `relations.meals.meal_items` describes what `meal_items (...)` embeds in a meal. The name may
 * differ from the `table` it points to.
 */
export type Schema = {
  tables: Readonly<Record<string, TableSpec>>;
  relations: Readonly<Record<string, Readonly<Record<string, Relation>>>>;
};

/** The backend's cap on rows a request (PostgREST's max-rows). */
export const MAX_ROWS = 1000;

/** Something the fake does not emulate: the request is refused and the benchmark says so. */
export class Unsupported extends Error {}

/**
 * One parsed item of a `select`. `alias` is the key in the answer and equals the column or
 * relation name when none was given; `fields` repeats the same structure for the embedded rows.
 */
type Field =
  | { kind: 'star' }
  | { kind: 'column'; name: string; alias: string }
  | { kind: 'embed'; relation: string; alias: string; inner: boolean; fields: Field[] };

/** Splits at commas outside parentheses and double quotes. */
function splitTopLevel(text: string): string[] {
  // `a,b(c,d),e` gives `a`, `b(c,d)` and `e`: the inner comma is met at depth 1 and stays in its
  // part. Quotes are kept in the parts too, so a caller that wants bare values must strip them.
  const parts: string[] = [];
  let depth = 0;
  let quoted = false;
  let current = '';
  for (const char of text) {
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
  // An empty last part is dropped, so an empty text gives no parts at all.
  if (current) parts.push(current);
  return parts;
}

/**
 * Each part is cut at its first parenthesis, and the text inside goes through this function again,
 * so embeds can nest to any depth. `items:meal_items!inner(id,foods(description))` becomes an
 * embed of `meal_items` under the key `items`, with `inner` set and two fields: the column `id`
 * and an embed of `foods`.
 */
export function parseSelect(text: string): Field[] {
  return splitTopLevel(text || '*').map((part): Field => {
    if (part === '*') return { kind: 'star' };
    const open = part.indexOf('(');
    const head = open >= 0 ? part.slice(0, open) : part;
    const colon = head.search(/:(?!:)/);
    const alias = colon >= 0 ? head.slice(0, colon) : null;
    const rest = (colon >= 0 ? head.slice(colon + 1) : head).replace(/::\w+$/, '');
    if (open < 0) {
      // Without parentheses there is nothing to embed, so a hint makes no sense here, and JSON
      // paths are not emulated. Throwing avoids looking for a column by that whole text.
      if (rest.includes('!') || rest.includes('->')) throw new Unsupported(`select item ${part}`);
      return { kind: 'column', name: rest, alias: alias ?? rest };
    }
    if (!part.endsWith(')')) throw new Unsupported(`select item ${part}`);
    const [relation, ...hints] = rest.split('!');
    // `left` is accepted but changes nothing, since keeping parents without children is the
    // default.
    if (hints.some((hint) => hint !== 'inner' && hint !== 'left')) throw new Unsupported(`hint in ${part}`);
    return {
      kind: 'embed',
      relation,
      alias: alias ?? relation,
      inner: hints.includes('inner'),
      fields: parseSelect(part.slice(open + 1, -1)),
    };
  });
}

type Filter = (row: Row) => boolean;

/** Compares as numbers when the stored value is a number, else as text (ISO dates and times sort as text). */
function compare(stored: unknown, given: string): number {
  // Only the sign of the result matters to callers. A stored 379 against `1000` gives -621,
  // whereas as text `379` would sort after `1000`.
  if (typeof stored === 'number') return stored - Number(given);
  const text = String(stored);
  return text < given ? -1 : text > given ? 1 : 0;
}

function parseList(text: string): string[] {
  if (!text.startsWith('(') || !text.endsWith(')')) throw new Unsupported(`list ${text}`);
  // The outer parentheses go first, then the quotes around each item: `("a,b",c)` gives `a,b` and
  // `c`, the quoted comma not splitting.
  return splitTopLevel(text.slice(1, -1)).map((item) => item.replace(/^"(.*)"$/, '$1'));
}

/**
 * The pattern is anchored at both ends, so it must cover the whole value: `%FAST` becomes
 * `^.*FAST$`, which with the flag `i` matches `breakfast`. Regex characters are escaped, so a dot
 * in the pattern matches only a dot.
 */
function likePattern(pattern: string, flags: string): RegExp {
  const source = pattern
    .split('')
    .map((char) => (char === '%' || char === '*' ? '.*' : char.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))
    .join('');
  return new RegExp(`^${source}$`, flags);
}

/**
 * Reads `not.eq.dinner` as negated, operator `eq`, value `dinner`. Only the first dot after the
 * operator splits, so a value may contain dots itself: `gte.13.2` compares with `13.2`.
 */
function parseFilter(column: string, expression: string): Filter {
  const negated = expression.startsWith('not.');
  const body = negated ? expression.slice(4) : expression;
  const dot = body.indexOf('.');
  const operator = body.slice(0, dot);
  const value = body.slice(dot + 1);
  let test: Filter;
  switch (operator) {
    case 'eq':
      // The null check comes first because `compare` turns a stored null into the text `null`,
      // which would equal a given `null`.
      test = (row) => row[column] !== null && row[column] !== undefined && compare(row[column], value) === 0;
      break;
    case 'neq':
      // A null does not count as different either: as in SQL, comparing with null is never true.
      test = (row) => row[column] !== null && row[column] !== undefined && compare(row[column], value) !== 0;
      break;
    case 'gt':
    case 'gte':
    case 'lt':
    case 'lte': {
      // Turns the sign from `compare` into a yes or no: for `lt.2026-05-13` a stored `2026-05-12`
      // compares to -1 and is accepted.
      const accept = {
        gt: (n: number) => n > 0,
        gte: (n: number) => n >= 0,
        lt: (n: number) => n < 0,
        lte: (n: number) => n <= 0,
      }[operator];
      test = (row) =>
        row[column] !== null && row[column] !== undefined && accept(compare(row[column], value));
      break;
    }
    case 'in': {
      const values = parseList(value);
      test = (row) =>
        values.some((candidate) => row[column] !== null && compare(row[column], candidate) === 0);
      break;
    }
    case 'is': {
      // `null` is itself a legal value to look for, so an unknown word is recognised by
      // `undefined`, not by a falsy result.
      const wanted = { null: null, true: true, false: false }[value as 'null' | 'true' | 'false'];
      if (wanted === undefined) throw new Unsupported(`is.${value}`);
      test = (row) => (row[column] ?? null) === wanted;
      break;
    }
    case 'like':
    case 'ilike': {
      const pattern = likePattern(value, operator === 'ilike' ? 'i' : '');
      test = (row) => typeof row[column] === 'string' && pattern.test(row[column] as string);
      break;
    }
    default:
      throw new Unsupported(`filter operator ${operator}`);
  }
  return negated ? (row) => !test(row) : test;
}

/**
 * Parameters that steer the request. Every other key is taken as a column name, so a new control
 * parameter has to be added here or it would be parsed as a filter.
 */
const RESERVED = new Set(['select', 'order', 'limit', 'offset', 'on_conflict', 'columns']);

function filtersOf(query: URLSearchParams): Filter[] {
  const filters: Filter[] = [];
  // Iterating the query yields a repeated key once per occurrence, so `gte` and `lt` on the same
  // column become two filters, and callers require a row to pass both.
  for (const [key, value] of query) {
    if (RESERVED.has(key)) continue;
    // A dotted key addresses a column of an embedded table, and `or`/`and` hold nested conditions.
    // Ignoring them would return too many rows, so they are refused.
    if (key.includes('.') || key === 'or' || key === 'and') throw new Unsupported(`filter ${key}`);
    filters.push(parseFilter(key, value));
  }
  return filters;
}

/**
 * Keys are tried left to right until one decides: with `recorded_at.desc,weight_kg.asc` the weight
 * matters only between equal times. Without an order the comparator always gives 0, and since
 * sorting is stable, rows stay in insertion order.
 */
function orderOf(text: string | null): (a: Row, b: Row) => number {
  const keys = (text ? text.split(',') : []).map((term) => {
    const [column, ...options] = term.split('.');
    return {
      column,
      descending: options.includes('desc'),
      // Postgres puts nulls last ascending and first descending unless told.
      nullsFirst:
        options.includes('nullsfirst') || (!options.includes('nullslast') && options.includes('desc')),
    };
  });
  return (a, b) => {
    for (const { column, descending, nullsFirst } of keys) {
      const left = a[column] ?? null;
      const right = b[column] ?? null;
      if (left === right) continue;
      // Nulls are placed before `descending` is applied, because `nullsFirst` already allows for
      // the direction; negating here would move them to the wrong end.
      if (left === null) return nullsFirst ? -1 : 1;
      if (right === null) return nullsFirst ? 1 : -1;
      const order = typeof left === 'number' ? left - Number(right) : String(left) < String(right) ? -1 : 1;
      if (order !== 0) return descending ? -order : order;
    }
    return 0;
  };
}

const wantsObject = (req: RecordedRequest) =>
  (req.headers.accept ?? '').startsWith('application/vnd.pgrst.object+json');
/**
 * A substring test, since one header can carry several preferences. `count=` therefore matches
 * whichever kind of count was asked for.
 */
const prefers = (req: RecordedRequest, word: string) => (req.headers.prefer ?? '').includes(word);

export class Database {
  /**
   * The rows of each table in insertion order, which is also the order of an answer when the query
   * names none.
   */
  private readonly rows: Record<string, Row[]> = {};
  /**
   * One counter for all tables, so ids are unique across the whole database, and a changed seeding
   * order changes the ids that follow.
   */
  private sequence = 0;

  /** `now` stamps new rows; a fixed clock keeps the answers the same from run to run. */
  constructor(
    readonly schema: Schema,
    private readonly now: () => string,
  ) {
    // Every table of the schema starts as an empty list, which lets `table` tell an empty table
    // from an unknown one.
    for (const name of Object.keys(schema.tables)) this.rows[name] = [];
  }

  /** A uuid-shaped id, the same at every run for the same order of inserts. */
  nextId(): string {
    this.sequence += 1;
    // The count is written in hexadecimal and padded to the last 12 digits: the first id ends in
    // `000000000001`, the 255th in `0000000000ff`.
    return `00000000-0000-4000-8000-${this.sequence.toString(16).padStart(12, '0')}`;
  }

  timestamp(): string {
    return this.now();
  }

  /**
   * Returns the live array, not a copy: inserts push to it and deletes splice it.
   */
  table(name: string): Row[] {
    const rows = this.rows[name];
    if (!rows) throw new Unsupported(`table ${name}`);
    return rows;
  }

  /** A row with every column, in table order; the database fills in id, times and defaults. */
  insertRow(name: string, values: Row): Row {
    const spec = this.schema.tables[name];
    const row: Row = {};
    for (const column of spec.columns) {
      // Tests for presence, not for null, so an explicit null is stored as given and does not fall
      // back to the default. A supplied id likewise leaves the counter where it is.
      if (column in values) row[column] = values[column];
      else if (column === 'id') row[column] = this.nextId();
      else if (column === 'created_at' || column === 'updated_at') row[column] = this.now();
      else row[column] = spec.defaults?.[column] ?? null;
    }
    this.table(name).push(row);
    return row;
  }

  /**
   * The rows `caller` may read. A null caller gets only shared rows of an owned table: the
   * explicit null check keeps a null owner from equalling a null caller where sharing is off.
   */
  visible(name: string, caller: string | null): Row[] {
    const spec = this.schema.tables[name];
    const rows = this.table(name);
    // This is the stored array itself, so callers must filter it into a new one before sorting or
    // removing rows.
    if (!spec.owner) return rows;
    const owner = spec.owner;
    return rows.filter(
      (row) =>
        (row[owner] !== null && row[owner] === caller) || (spec.sharedWhenOwnerNull && row[owner] === null),
    );
  }

  /** The row that already holds one of `values`' unique keys, if any. */
  conflicting(name: string, values: Row, keys?: readonly (readonly string[])[]): Row | undefined {
    const spec = this.schema.tables[name];
    // Given `keys` replace the usual ones, `id` included. A key counts only when `values` contains
    // all its columns, so an insert without an id cannot clash on `id`.
    const uniques = keys ?? [['id'], ...(spec.unique ?? [])];
    return this.table(name).find((row) =>
      uniques.some((key) => key.every((column) => column in values && row[column] === values[column])),
    );
  }

  /** The fields of `rows` as PostgREST answers them, embedded relations included. */
  project(table: string, rows: Row[], fields: Field[], caller: string | null): Row[] {
    const embeds = fields.filter((field) => field.kind === 'embed');
    // For each embed, the child rows grouped by their `to` column. Grouping once takes one pass
    // over the child table instead of one per parent row. The outer key is the alias, so one
    // relation embedded under two aliases gets two entries.
    const children = new Map<string, Map<unknown, Row[]>>();
    for (const embed of embeds) {
      const relation = this.schema.relations[table]?.[embed.relation];
      if (!relation) throw new Unsupported(`relation ${table}.${embed.relation}`);
      const index = new Map<unknown, Row[]>();
      // Children pass the owner rule as well; otherwise an embed could show rows that a direct
      // read of that table hides.
      for (const child of this.visible(relation.table, caller)) {
        const key = child[relation.to];
        const list = index.get(key);
        if (list) list.push(child);
        else index.set(key, [child]);
      }
      children.set(embed.alias, index);
    }
    const out: Row[] = [];
    for (const row of rows) {
      // Keys are added in the order of the fields, and `JSON.stringify` keeps that order, so the
      // select decides the layout of the answer.
      const shaped: Row = {};
      let keep = true;
      for (const field of fields) {
        if (field.kind === 'star') {
          for (const column of this.schema.tables[table].columns) shaped[column] = row[column];
        } else if (field.kind === 'column') {
          // Without this check a misspelt column would be undefined and vanish from the JSON
          // unnoticed.
          if (!this.schema.tables[table].columns.includes(field.name)) {
            throw new Unsupported(`column ${table}.${field.name}`);
          }
          shaped[field.alias] = row[field.name];
        } else {
          const relation = this.schema.relations[table][field.relation];
          const matches = children.get(field.alias)?.get(row[relation.from]) ?? [];
          // Each call shapes one level and recurses for the next. With no matches the nested list
          // is empty, which gives `[]` for a to-many relation and null for a to-one.
          const nested = this.project(relation.table, matches, field.fields, caller);
          if (field.inner && nested.length === 0) keep = false;
          shaped[field.alias] = relation.many ? nested : (nested[0] ?? null);
        }
      }
      if (keep) out.push(shaped);
    }
    return out;
  }

  /**
   * Answers rows as a PostgREST read does: filtered by the query, ordered, cut by offset, limit
   * and the row cap, shaped by `select`; an object for `.single()`, no body for HEAD.
   */
  answerRows(req: RecordedRequest, table: string, rows: Row[], caller: string | null): FakeReply {
    const filters = filtersOf(req.query);
    // `filter` makes a new array, so the sort does not reorder the stored table. Both work on full
    // rows before `project` runs, so a query can filter or order by columns it does not select.
    const matched = rows
      .filter((row) => filters.every((test) => test(row)))
      .sort(orderOf(req.query.get('order')));
    const offset = Number(req.query.get('offset') ?? 0);
    // A missing limit counts as infinite, so the cap applies: no limit gives 1000, a limit of 2000
    // also 1000, a limit of 20 stays 20.
    const limit = Math.min(req.query.has('limit') ? Number(req.query.get('limit')) : Infinity, MAX_ROWS);
    const page = matched.slice(offset, offset + limit);
    const total = prefers(req, 'count=') ? String(matched.length) : '*';
    const headers = {
      'content-range': page.length ? `${offset}-${offset + page.length - 1}/${total}` : `*/${total}`,
    };
    // Leaves before any shaping, as the header already holds all that a count needs.
    if (req.method === 'HEAD') return { status: 200, headers };
    const shaped = this.project(table, page, parseSelect(req.query.get('select') ?? '*'), caller);
    if (wantsObject(req)) {
      // Zero rows and several rows are both refused, with the number found in `details`.
      if (shaped.length !== 1) {
        return pgError(406, {
          code: 'PGRST116',
          message: 'Cannot coerce the result to a single JSON object',
          details: `The result contains ${shaped.length} rows`,
        });
      }
      return { status: 200, body: JSON.stringify(shaped[0]), headers };
    }
    return { status: 200, body: JSON.stringify(shaped), headers };
  }

  /** Records a set-returning procedure answers, with the query's filters, order, range and plain columns. */
  answerRecords(req: RecordedRequest, records: Row[]): FakeReply {
    // Unlike a table read, this applies no owner rule and checks no column names: the records
    // belong to no table of the schema, so they are taken as the caller passes them. For the same
    // reason an embed is refused, as there is no relation to follow.
    const filters = filtersOf(req.query);
    const matched = records
      .filter((row) => filters.every((test) => test(row)))
      .sort(orderOf(req.query.get('order')));
    const offset = Number(req.query.get('offset') ?? 0);
    const limit = Math.min(req.query.has('limit') ? Number(req.query.get('limit')) : Infinity, MAX_ROWS);
    const fields = parseSelect(req.query.get('select') ?? '*');
    const shaped = matched.slice(offset, offset + limit).map((row) => {
      const out: Row = {};
      for (const field of fields) {
        if (field.kind === 'embed') throw new Unsupported('embedding in a procedure answer');
        if (field.kind === 'star') Object.assign(out, row);
        else out[field.alias] = row[field.name];
      }
      return out;
    });
    return json(shaped);
  }

  /** Reads and writes of one table, as `/rest/v1/<table>` answers them for `caller`. */
  handleTable(req: RecordedRequest, table: string, caller: string | null): FakeReply {
    // Checked before the method is looked at, because the methods called below read the table's
    // spec without testing that it exists.
    const spec = this.schema.tables[table];
    if (!spec) throw new Unsupported(`table ${table}`);
    switch (req.method) {
      case 'GET':
      case 'HEAD':
        // Reads receive rows already limited to the caller. The writes get only the table name and
        // apply the owner rule themselves, since an insert must also compare keys with rows the
        // caller cannot see.
        return this.answerRows(req, table, this.visible(table, caller), caller);
      case 'POST':
        return this.insert(req, table, caller);
      case 'PATCH':
        return this.update(req, table, caller);
      case 'DELETE':
        return this.remove(req, table, caller);
      default:
        throw new Unsupported(`${req.method} on ${table}`);
    }
  }

  private ownedByCaller(table: string, values: Row, caller: string | null): boolean {
    // Stricter than `visible`: a null owner is never accepted on an owned table, so shared rows
    // cannot be inserted through a request. Values that leave the owner column out are refused
    // too, since undefined does not equal the caller.
    const owner = this.schema.tables[table].owner;
    return !owner || (caller !== null && values[owner] === caller);
  }

  private representation(
    req: RecordedRequest,
    table: string,
    rows: Row[],
    status: number,
    caller: string | null,
  ) {
    // Without a request for the rows there is no body: an insert answers 201, an update or delete
    // passes 200 and answers 204.
    if (!prefers(req, 'return=representation')) return { status: status === 201 ? 201 : 204 };
    const shaped = this.project(table, rows, parseSelect(req.query.get('select') ?? '*'), caller);
    if (wantsObject(req)) {
      if (shaped.length !== 1) {
        return pgError(406, {
          code: 'PGRST116',
          message: 'Cannot coerce the result to a single JSON object',
        });
      }
      return json(shaped[0], status);
    }
    return json(shaped, status);
  }

  private insert(req: RecordedRequest, table: string, caller: string | null): FakeReply {
    // A single object and an array of rows take the same path from here.
    const list = (Array.isArray(req.body) ? req.body : [req.body]) as Row[];
    const upsert = prefers(req, 'resolution=merge-duplicates');
    const conflictKey = req.query.get('on_conflict')?.split(',');
    const written: Row[] = [];
    for (const values of list) {
      // Comes before the search for conflicts, so a row for another user fails with 42501 even if
      // it also repeats a key.
      if (!this.ownedByCaller(table, values, caller)) {
        return pgError(403, {
          code: '42501',
          message: `new row violates row-level security policy for table "${table}"`,
        });
      }
      // An upsert with `on_conflict=user_id,local_date` looks for a clash on that pair only.
      // Otherwise `id` and all unique keys of the table count.
      const existing = this.conflicting(table, values, upsert && conflictKey ? [conflictKey] : undefined);
      if (existing && upsert) {
        // Merging into the stored object keeps its id, its position and the columns that `values`
        // omits. The new `updated_at` is assigned last, so it wins over one sent in the request.
        Object.assign(existing, values, 'updated_at' in existing ? { updated_at: this.now() } : {});
        written.push(existing);
      } else if (existing) {
        return pgError(409, {
          code: '23505',
          message: `duplicate key value violates unique constraint "${table}_key"`,
        });
      } else {
        written.push(this.insertRow(table, values));
      }
    }
    return this.representation(req, table, written, 201, caller);
  }

  private update(req: RecordedRequest, table: string, caller: string | null): FakeReply {
    const filters = filtersOf(req.query);
    // A row owned by another user is simply not matched, so updating it is no error; it just
    // changes nothing.
    const rows = this.visible(table, caller).filter((row) => filters.every((test) => test(row)));
    for (const row of rows) {
      // These are the stored objects, so the assignment is the write, and the representation below
      // shows the new values.
      Object.assign(row, req.body as Row, 'updated_at' in row ? { updated_at: this.now() } : {});
    }
    return this.representation(req, table, rows, 200, caller);
  }

  private remove(req: RecordedRequest, table: string, caller: string | null): FakeReply {
    const filters = filtersOf(req.query);
    // The filtered list is separate from the stored array, so the loop can splice the table
    // without skipping rows, and the removed rows are still at hand for the answer.
    const rows = this.visible(table, caller).filter((row) => filters.every((test) => test(row)));
    const all = this.table(table);
    // `indexOf` finds the row by identity, which works because `visible` hands out the stored
    // objects. With copies it would give -1, and `splice` would remove the last row instead.
    for (const row of rows) all.splice(all.indexOf(row), 1);
    return this.representation(req, table, rows, 200, caller);
  }
}
