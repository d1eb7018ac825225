import { logThrown, refusalText, type BackendError } from '../session';

/** The backend answers at most this many rows a request (its default cap). */
export const HISTORY_PAGE_SIZE = 1000;

const HISTORY_FAILED = 'Failed to load progress data.';

type PageAnswer<Row> = {
  data: Row[] | null;
  error: (BackendError & { message: string }) | null;
  count?: number | null;
  status?: number;
};

/**
 * Rows `from` to `to` (inclusive) of one table's history, the total count with them when asked.
 * Ordered by date, then id, so that pages cut the history at the same places every time.
 */
export type HistoryPage<Row> = (from: number, to: number, withCount: boolean) => PromiseLike<PageAnswer<Row>>;

export type HistoryResult<Row> = { ok: true; rows: Row[] } | { ok: false; error: string };

function page<Row>(read: HistoryPage<Row>, from: number, withCount: boolean) {
  return read(from, from + HISTORY_PAGE_SIZE - 1, withCount);
}

/** Rows from `from` up to `to` (exclusive), asking again where the backend cut a page shorter. */
async function readSpan<Row>(read: HistoryPage<Row>, from: number, to: number): Promise<Row[]> {
  const rows: Row[] = [];
  let next = from;
  while (next < to) {
    const answer = await page(read, next, false);
    if (answer.error) throw answer.error;
    const got = Array.isArray(answer.data) ? answer.data : [];
    if (got.length === 0) break;
    rows.push(...got.slice(0, to - next));
    next += got.length;
  }
  return rows;
}

/**
 * The user's whole history of one table, oldest first: the first page brings the total
 * count, the remaining pages are then read at once.
 */
export async function readWholeHistory<Row extends { id?: unknown }>(
  read: HistoryPage<Row>,
): Promise<HistoryResult<Row>> {
  try {
    const first = await page(read, 0, true);
    if (first.error) {
      return {
        ok: false,
        error: refusalText('readWholeHistory', first.error, first.status, { failed: HISTORY_FAILED }),
      };
    }
    const firstRows = Array.isArray(first.data) ? first.data : [];
    const total = first.count ?? firstRows.length;

    const spans: Promise<Row[]>[] = [];
    // Where the backend caps pages below our size, the first page tells by how much.
    const step = Math.max(1, Math.min(HISTORY_PAGE_SIZE, firstRows.length || HISTORY_PAGE_SIZE));
    for (let from = firstRows.length; from < total; from += step) {
      spans.push(readSpan(read, from, Math.min(total, from + step)));
    }
    const rest = await Promise.all(spans);

    // A row written between two pages can shift the cut; each row counts once.
    const seen = new Set<unknown>();
    const rows: Row[] = [];
    for (const row of [firstRows, ...rest].flat()) {
      if (row.id !== undefined && seen.has(row.id)) continue;
      seen.add(row.id);
      rows.push(row);
    }
    return { ok: true, rows };
  } catch (thrown) {
    logThrown('readWholeHistory', thrown);
    return { ok: false, error: HISTORY_FAILED };
  }
}
