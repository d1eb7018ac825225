import type { SupabaseClient } from '@supabase/supabase-js';

/** The backend answers at most this many rows a request (its default cap). */
export const HISTORY_PAGE_SIZE = 1000;

type Row = { id?: unknown } & Record<string, unknown>;
type PageAnswer = { data: unknown; error: { message: string } | null; count?: number | null };

export type HistoryRead = { table: string; columns: string; userId: string; dateColumn: string };
export type HistoryResult = { ok: true; rows: Row[] } | { ok: false; error: string };

function page(client: SupabaseClient, read: HistoryRead, from: number, withCount: boolean) {
  // Ordered by date, then id, so pages cut the history at the same places every time.
  return client
    .from(read.table)
    .select(read.columns, withCount ? { count: 'exact' } : undefined)
    .eq('user_id', read.userId)
    .order(read.dateColumn, { ascending: true })
    .order('id', { ascending: true })
    .range(from, from + HISTORY_PAGE_SIZE - 1) as unknown as PromiseLike<PageAnswer>;
}

/** Rows from `from` up to `to` (exclusive), asking again where the backend cut a page shorter. */
async function readSpan(client: SupabaseClient, read: HistoryRead, from: number, to: number): Promise<Row[]> {
  const rows: Row[] = [];
  let next = from;
  while (next < to) {
    const answer = await page(client, read, next, false);
    if (answer.error) throw answer.error;
    const got = Array.isArray(answer.data) ? (answer.data as Row[]) : [];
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
export async function readWholeHistory(client: SupabaseClient, read: HistoryRead): Promise<HistoryResult> {
  try {
    const first = await page(client, read, 0, true);
    if (first.error) return { ok: false, error: first.error.message };
    const firstRows = Array.isArray(first.data) ? (first.data as Row[]) : [];
    const total = first.count ?? firstRows.length;

    const spans: Promise<Row[]>[] = [];
    // Where the backend caps pages below our size, the first page tells by how much.
    const step = Math.max(1, Math.min(HISTORY_PAGE_SIZE, firstRows.length || HISTORY_PAGE_SIZE));
    for (let from = firstRows.length; from < total; from += step) {
      spans.push(readSpan(client, read, from, Math.min(total, from + step)));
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
    const message = (thrown as { message?: unknown })?.message;
    return {
      ok: false,
      error: typeof message === 'string' && message ? message : 'Failed to load progress data.',
    };
  }
}
