// Hosts embedded Postgres for the SQL tests in a worker thread. PGlite loads Node's own modules
// with dynamic import(), which Jest's sandbox cannot run, so it lives here in plain Node and
// answers one request at a time over the message port. Started with a data folder (a dump made
// by the "dump" request), it opens that copy instead of an empty database.
import { parentPort, workerData } from 'node:worker_threads';

import { PGlite } from '@electric-sql/pglite';
import { pg_trgm } from '@electric-sql/pglite/contrib/pg_trgm';

const asText = (value) => value;
const dataDir = workerData?.dataDir;
// The migrations create the extensions a hosted project offers; PGlite loads each it needs.
const db = new PGlite({
  extensions: { pg_trgm },
  parsers: {
    20: Number, // int8: counts
    1082: asText, // date
    1114: asText, // timestamp
    1184: asText, // timestamptz
  },
  ...(dataDir ? { loadDataDir: new Blob([dataDir]) } : {}),
});

// The hosted backend answers times in UTC.
const ready = db.waitReady.then(() => db.exec("set timezone to 'UTC'"));

parentPort.on('message', async ({ id, op, text, params }) => {
  try {
    await ready;
    if (op === 'query') {
      const result = await db.query(text, params);
      parentPort.postMessage({ id, ok: true, rows: result.rows });
    } else if (op === 'exec') {
      await db.exec(text);
      parentPort.postMessage({ id, ok: true, rows: [] });
    } else if (op === 'dump') {
      const buffer = await (await db.dumpDataDir('none')).arrayBuffer();
      parentPort.postMessage({ id, ok: true, rows: [], buffer }, [buffer]);
    } else if (op === 'close') {
      await db.close();
      parentPort.postMessage({ id, ok: true, rows: [] });
    } else {
      throw new Error(`Unknown request ${op}`);
    }
  } catch (error) {
    parentPort.postMessage({
      id,
      ok: false,
      error: {
        message: error?.message ?? String(error),
        code: error?.code,
        detail: error?.detail,
        hint: error?.hint,
      },
    });
  }
});
