/*
 * Runs the account deletion handler against an in-memory backend and image host, and checks its
 * answers, the requests it sends and what is left afterwards. Each call to world() builds fresh
 * state and a handler whose fetch goes to replies that read and change that state, so deletions
 * show up in later requests and later calls. Tests bend this by changing the state or by
 * registering another reply after world() has set up its own. The request order matters as much as
 * the outcome: image files go first, the auth user last, and a failure must leave enough behind
 * for a repeated call to finish.
 */
import {
  createFakeUpstream,
  jsonReply,
  postRequest,
  TEST_ANON_KEY,
  TEST_SUPABASE_URL,
  type UpstreamRequest,
} from '../_shared/fake-upstream.ts';
import {
  AUTH_USER_NOT_DELETED_MESSAGE,
  createDeleteAccountHandler,
  IMAGES_NOT_DELETED_MESSAGE,
  ROWS_NOT_DELETED_MESSAGE,
  SCANS_READ_FAILED_MESSAGE,
  type DeleteAccountSettings,
} from './handler.ts';

const FUNCTION_URL = `${TEST_SUPABASE_URL}/functions/v1/delete-account`;
/**
 * A different origin from the backend's, so the tests can split the recorded requests into image
 * host and backend by origin alone.
 */
const IMAGEKIT = 'https://api.imagekit.test';
const SERVICE_KEY = 'service-role-key-test';
const PRIVATE_KEY = 'private_imagekit_key_test';
const USER_ID = 'a5e1c7a4-0000-4000-8000-000000000001';
const OTHER_USER_ID = 'a5e1c7a4-0000-4000-8000-000000000002';
/**
 * Has no trailing slash. It must equal the folder the handler derives from the user id, because
 * ownership is decided by whether a file's path starts with this folder plus a slash.
 */
const FOLDER = `/meal_scans/${USER_ID}`;

const SETTINGS: DeleteAccountSettings = {
  supabaseUrl: TEST_SUPABASE_URL,
  anonKey: TEST_ANON_KEY,
  serviceRoleKey: SERVICE_KEY,
  imagekitPrivateKey: PRIVATE_KEY,
  imagekitApiBaseUrl: IMAGEKIT,
};

/**
 * Uses the column names the handler selects. A field left out here is missing from the JSON too,
 * and the handler then reads it as an empty string.
 */
type Scan = { id: string; image_kit_file_id: string | null; image_url?: string; created_at?: string };

/**
 * About 5.1 s after UPLOADED_AT, so inside the 10 s the handler allows between an upload and its
 * row.
 */
const ROW_WRITTEN_AT = '2026-06-01T12:00:05.123456+00:00';
const UPLOADED_AT = '2026-06-01T12:00:00.000Z';

/**
 * A backend and image host that keep state, so a second call sees what the first left.
 * Each scan's file lies in the caller's folder unless `files` says where it lies; every file
 * was uploaded at UPLOADED_AT unless `uploadedAt` says when.
 */
function world(
  scans: Scan[],
  options: {
    failingImages?: string[];
    files?: Record<string, string>;
    uploadedAt?: Record<string, string>;
  } = {},
) {
  // Ties the session token 'token-1' to USER_ID; callers with another token, or none, are refused.
  const upstream = createFakeUpstream({ 'token-1': USER_ID });
  const images = new Map<string, string>();
  for (const scan of scans) {
    // A scan with a null or empty file id gets no stored image. The handler skips such a scan in
    // its image loop as well.
    if (scan.image_kit_file_id) images.set(scan.image_kit_file_id, `${FOLDER}/${scan.image_kit_file_id}.jpg`);
  }
  // Runs after the loop above, so an entry for a scan's file id replaces its default path, while
  // an id no scan names becomes a file without a row.
  for (const [fileId, filePath] of Object.entries(options.files ?? {})) images.set(fileId, filePath);
  const uploadedAt = options.uploadedAt ?? {};
  // The replies look these fields up at request time, so a test may change them between two calls,
  // for example by emptying failingImages to let a retry succeed.
  const state = {
    scans: [...scans],
    /** File id to its stored path. */
    images,
    failingImages: new Set(options.failingImages ?? []),
    foldersDeleted: [] as string[],
    tablesCleared: [] as string[],
    authUserExists: true,
  };

  // Pages through whatever rows are left now. The user filter and the sort order are not applied
  // here; the test of the full request list checks that they are sent.
  upstream.on('GET', `${TEST_SUPABASE_URL}/rest/v1/meal_scans`, (req) => {
    const offset = Number(req.url.searchParams.get('offset') ?? 0);
    const limit = Number(req.url.searchParams.get('limit') ?? 1000);
    return jsonReply(state.scans.slice(offset, offset + limit));
  });
  // Answers for each table under /rest/v1/, both for one scan row and for clearing by user.
  upstream.on('DELETE', `${TEST_SUPABASE_URL}/rest/v1/`, (req) => {
    const table = req.url.pathname.replace('/rest/v1/', '');
    const scanId = req.url.searchParams.get('id');
    // The table name has to be checked as well as the id, because profiles is also deleted by its
    // id column and must count as a cleared table.
    if (table === 'meal_scans' && scanId) {
      // The query value carries the filter operator, so the row s1 is matched as 'eq.s1'.
      state.scans = state.scans.filter((s) => `eq.${s.id}` !== scanId);
    } else {
      if (table === 'meal_scans') state.scans = [];
      // Single scan rows are not recorded here, so an empty list means the handler never reached
      // the step that clears whole tables.
      state.tablesCleared.push(table);
    }
    return new Response(null, { status: 204 });
  });
  upstream.on('GET', `${IMAGEKIT}/v1/files/`, (req) => {
    // The id arrives percent-encoded: '/v1/files/file%2F1%20%C3%A4/details' is cut to
    // 'file%2F1%20%C3%A4' and then decoded to 'file/1 ä', the key used in the map.
    const fileId = decodeURIComponent(req.url.pathname.replace(/^\/v1\/files\/(.*)\/details$/, '$1'));
    const filePath = state.images.get(fileId);
    // The handler takes this 404 as an image already gone and goes on to delete its row.
    if (!filePath) return jsonReply({ message: 'The requested file does not exist.' }, 404);
    return jsonReply({
      fileId,
      type: 'file',
      filePath,
      name: filePath.split('/').pop(),
      createdAt: uploadedAt[fileId] ?? UPLOADED_AT,
    });
  });
  upstream.on('DELETE', `${IMAGEKIT}/v1/files/`, (req) => {
    const fileId = decodeURIComponent(req.url.pathname.replace('/v1/files/', ''));
    // Checked before the map is touched, so a refused file stays stored and can be deleted once
    // the id leaves failingImages.
    if (state.failingImages.has(fileId)) return jsonReply({ message: 'Internal error' }, 500);
    // Map.delete returns false for an unknown id, which turns a second deletion of the same file
    // into a 404.
    if (!state.images.delete(fileId))
      return jsonReply({ message: 'The requested file does not exist.' }, 404);
    return new Response(null, { status: 204 });
  });
  upstream.on('DELETE', `${IMAGEKIT}/v1/folder`, (req) => {
    const folderPath = (req.body as { folderPath: string }).folderPath;
    // The spread makes a copy, so entries can be deleted from the map while walking this list. The
    // handler sends the path with a trailing slash, which keeps a folder with a longer name from
    // matching.
    const inside = [...state.images].filter(([, path]) => path.startsWith(folderPath));
    // A folder exists here only while it holds files. When the handler has already deleted each
    // file one by one, its folder request ends in this 404, which it counts as success, and
    // foldersDeleted stays empty.
    if (inside.length === 0) {
      return jsonReply(
        { message: `No folder found with folderPath ${folderPath}`, reason: 'FOLDER_NOT_FOUND' },
        404,
      );
    }
    for (const [fileId] of inside) state.images.delete(fileId);
    state.foldersDeleted.push(folderPath);
    return new Response(null, { status: 204 });
  });
  upstream.on('DELETE', `${TEST_SUPABASE_URL}/auth/v1/admin/users/`, () => {
    // Only the first deletion succeeds. From then on the session check below reports the user as
    // missing too.
    if (!state.authUserExists)
      return jsonReply({ code: 404, error_code: 'user_not_found', msg: 'User not found' }, 404);
    state.authUserExists = false;
    return jsonReply({});
  });
  // Once the auth user is gone, its still-valid token names a user that no longer exists.
  upstream.on('GET', `${TEST_SUPABASE_URL}/auth/v1/user`, (req) => {
    const valid = req.headers.get('Authorization') === 'Bearer token-1';
    // This 403 differs from the next one by its error code. The handler answers 'bad_jwt' with
    // 401, but takes 'user_not_found' as a deletion that is already finished.
    if (!valid) return jsonReply({ code: 403, error_code: 'bad_jwt', msg: 'invalid JWT' }, 403);
    if (!state.authUserExists) {
      return jsonReply(
        { code: 403, error_code: 'user_not_found', msg: 'User from sub claim in JWT does not exist' },
        403,
      );
    }
    return jsonReply({ id: USER_ID, aud: 'authenticated', role: 'authenticated' });
  });

  // The short limit lets the cases that reply 'hang' run out after 50 ms instead of the handler's
  // default of 10 seconds.
  const handler = createDeleteAccountHandler(SETTINGS, { fetch: upstream.fetch, timeoutMs: 50 });
  return { upstream, state, handler };
}

function describeRequest(req: UpstreamRequest): string {
  // searchParams yields decoded values, so the commas in the select list read as commas, while the
  // pathname keeps its percent-encoding and shows whether file ids were escaped.
  const query = [...req.url.searchParams].map(([k, v]) => `${k}=${v}`).join('&');
  return `${req.method} ${req.url.origin === IMAGEKIT ? 'imagekit' : 'backend'} ${req.url.pathname}${query ? `?${query}` : ''}`;
}

/**
 * Parses the answer as JSON, so it suits only answers with a JSON body. Leaving out the token
 * stands for a caller without a session.
 */
async function callAs(handler: (req: Request) => Promise<Response>, token?: string, body: unknown = {}) {
  const response = await handler(postRequest(FUNCTION_URL, body, token));
  return { status: response.status, body: await response.json() };
}

// The handler logs a warning on its failure paths; the empty mocks keep that out of the test
// output.
beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('delete-account', () => {
  it.each([
    ['no session token', undefined],
    ['a token the auth service refuses', 'forged-token'],
  ])('refuses %s and touches nothing', async (_, token) => {
    const { handler, upstream } = world([{ id: 's1', image_kit_file_id: 'file-1' }]);
    expect(await callAs(handler, token)).toEqual({
      status: 401,
      body: { error: { message: 'Not signed in.' } },
    });
    // forwarded() leaves out the session check itself, so the list is empty even though the
    // refused token was sent to the auth service.
    expect(upstream.forwarded()).toEqual([]);
  });

  it('deletes images, then their rows, then the folder, then the tables, then the auth user, all for the token user only', async () => {
    // The first id holds a slash, a space and a non-ASCII letter to prove the escaping. The second
    // scan has no file, so it causes no request of its own and its row goes later, when meal_scans
    // is cleared as a whole.
    const { handler, upstream, state } = world([
      { id: 's1', image_kit_file_id: 'file/1 ä' },
      { id: 's2', image_kit_file_id: '' },
      { id: 's3', image_kit_file_id: 'file-3' },
    ]);

    // A user id in the body is ignored: only the session says whose account this is.
    expect(await callAs(handler, 'token-1', { userId: 'someone-else' })).toEqual({
      status: 200,
      body: { ok: true, photosKept: 0 },
    });

    // The exact list pins the order. Each image goes before its row, since the row is the record
    // of what is left to delete, and the auth user goes last, since the session check of a retry
    // needs that user to exist.
    expect(upstream.forwarded().map(describeRequest)).toEqual([
      `GET backend /rest/v1/meal_scans?select=id,image_kit_file_id,image_url,created_at&user_id=eq.${USER_ID}&order=id.asc&offset=0&limit=1000`,
      'GET imagekit /v1/files/file%2F1%20%C3%A4/details',
      'DELETE imagekit /v1/files/file%2F1%20%C3%A4',
      'DELETE backend /rest/v1/meal_scans?id=eq.s1',
      'GET imagekit /v1/files/file-3/details',
      'DELETE imagekit /v1/files/file-3',
      'DELETE backend /rest/v1/meal_scans?id=eq.s3',
      'DELETE imagekit /v1/folder',
      `DELETE backend /rest/v1/meal_scans?user_id=eq.${USER_ID}`,
      `DELETE backend /rest/v1/meals?user_id=eq.${USER_ID}`,
      `DELETE backend /rest/v1/foods?owner_user_id=eq.${USER_ID}`,
      `DELETE backend /rest/v1/weight_entries?user_id=eq.${USER_ID}`,
      `DELETE backend /rest/v1/hydration_logs?user_id=eq.${USER_ID}`,
      `DELETE backend /rest/v1/feature_requests?user_id=eq.${USER_ID}`,
      `DELETE backend /rest/v1/function_quota_usage?user_id=eq.${USER_ID}`,
      `DELETE backend /rest/v1/user_nutrition_profiles?user_id=eq.${USER_ID}`,
      `DELETE backend /rest/v1/profiles?id=eq.${USER_ID}`,
      `DELETE backend /auth/v1/admin/users/${USER_ID}`,
    ]);
    expect(state.images.size).toBe(0);
    expect(state.authUserExists).toBe(false);
    const folderCall = upstream.forwarded().find((r) => r.url.pathname === '/v1/folder');
    // With the trailing slash the path names this user's folder and not merely a prefix of other
    // names.
    expect(folderCall?.body).toEqual({ folderPath: `${FOLDER}/` });

    // ImageKit takes the private key as the Basic user name with an empty password, hence the
    // colon after the key before encoding.
    for (const req of upstream.forwarded().filter((r) => r.url.origin === IMAGEKIT)) {
      expect(req.headers.get('Authorization')).toBe(
        `Basic ${Buffer.from(`${PRIVATE_KEY}:`).toString('base64')}`,
      );
    }
    // Row and admin requests must carry the service key in both headers, never the caller's
    // session token.
    for (const req of upstream.forwarded().filter((r) => r.url.origin === TEST_SUPABASE_URL)) {
      expect([req.headers.get('apikey'), req.headers.get('Authorization')]).toEqual([
        SERVICE_KEY,
        `Bearer ${SERVICE_KEY}`,
      ]);
    }
  });

  it('counts an image the host no longer has as gone', async () => {
    const { handler, state } = world([{ id: 's1', image_kit_file_id: 'file-1' }]);
    // The row still names file-1, so the details request gets a 404, no deletion of the file is
    // tried, and the row is removed.
    state.images.clear();
    expect((await callAs(handler, 'token-1')).status).toBe(200);
    expect(state.authUserExists).toBe(false);
  });

  it.each([
    ['refuses an image', { failingImages: ['file-2'] }, () => {}],
    [
      'does not answer in time',
      {},
      (upstream: ReturnType<typeof world>['upstream']) =>
        upstream.on('DELETE', `${IMAGEKIT}/v1/files/file-2`, () => 'hang'),
    ],
  ])(
    'stops before the rows and the auth user when the image host %s, keeping that scan row',
    async (_, options, arrange) => {
      const { handler, upstream, state } = world(
        [
          { id: 's1', image_kit_file_id: 'file-1' },
          { id: 's2', image_kit_file_id: 'file-2' },
          { id: 's3', image_kit_file_id: 'file-3' },
        ],
        options,
      );
      // Must come after world(), so that the hanging reply takes precedence over the working one
      // for file-2.
      arrange(upstream);

      expect(await callAs(handler, 'token-1')).toEqual({
        status: 502,
        body: { error: { message: IMAGES_NOT_DELETED_MESSAGE } },
      });
      // One failure does not end the loop: s1 and s3 lose both image and row, and only s2 keeps
      // its row for the next call.
      expect(state.scans.map((s) => s.id)).toEqual(['s2']);
      expect(state.tablesCleared).toEqual([]);
      expect(state.authUserExists).toBe(true);
    },
  );

  it('finishes on a later call what an earlier one could not, and a call after that is done too', async () => {
    const { handler, upstream, state } = world(
      [
        { id: 's1', image_kit_file_id: 'file-1' },
        { id: 's2', image_kit_file_id: 'file-2' },
      ],
      { failingImages: ['file-2'] },
    );
    expect((await callAs(handler, 'token-1')).status).toBe(502);

    state.failingImages.clear();
    // Empties the recorded list in place, so the assertions below see only the requests of the
    // second call.
    upstream.requests.length = 0;
    expect(await callAs(handler, 'token-1')).toEqual({ status: 200, body: { ok: true, photosKept: 0 } });
    const imageDeletions = upstream
      .forwarded()
      .filter((r) => r.url.origin === IMAGEKIT && r.method === 'DELETE');
    // file-1 is not asked for again, because the first call removed its row along with the image.
    expect(imageDeletions.map((r) => r.url.pathname)).toEqual(['/v1/files/file-2', '/v1/folder']);

    upstream.requests.length = 0;
    // The user is gone by now, so the handler answers straight after the session check, without
    // reading scans and without a photosKept count.
    expect(await callAs(handler, 'token-1')).toEqual({ status: 200, body: { ok: true } });
    expect(upstream.forwarded()).toEqual([]);
  });

  describe('files that are not the caller’s', () => {
    // Lies directly under /meal_scans with no user folder between, so the path alone cannot say
    // whose file it is.
    const LEGACY_PATH = '/meal_scans/meal_scan_0.jpg';
    // Passes both checks for such a file as it stands: its URL path ends with LEGACY_PATH,
    // whatever comes before it, and the times are about 5.1 s apart. A test changes one field to
    // break one check.
    const legacyRow = (change: Partial<Scan> = {}): Scan => ({
      id: 's-legacy',
      image_kit_file_id: 'legacy-file',
      image_url: `https://ik.imagekit.io/druvo/tr:w-768,h-768,c-at_max,q-75${LEGACY_PATH}`,
      created_at: ROW_WRITTEN_AT,
      ...change,
    });

    it('deletes a photo from before the folders that its row names and was uploaded with it', async () => {
      const { handler, upstream, state } = world([legacyRow()], { files: { 'legacy-file': LEGACY_PATH } });

      expect(await callAs(handler, 'token-1')).toEqual({ status: 200, body: { ok: true, photosKept: 0 } });

      expect(state.images.has('legacy-file')).toBe(false);
      const deleted = upstream.forwarded().filter((r) => r.method === 'DELETE' && r.url.origin === IMAGEKIT);
      expect(deleted.map((r) => r.url.pathname)).toEqual(['/v1/files/legacy-file', '/v1/folder']);
    });

    it('keeps another user’s file named in the caller’s scan row, says so, and still removes the row and the account', async () => {
      // The row's URL names this file and the times fit, yet it is kept: the path has a folder
      // level below /meal_scans, so the rule for files without a user folder does not apply.
      const victimFile = `/meal_scans/${OTHER_USER_ID}/meal_scan_1.jpg`;
      const { handler, upstream, state } = world(
        [
          { id: 's1', image_kit_file_id: 'own-file' },
          {
            id: 's2',
            image_kit_file_id: 'victim-file',
            image_url: `https://ik.imagekit.io/druvo${victimFile}`,
            created_at: ROW_WRITTEN_AT,
          },
        ],
        { files: { 'victim-file': victimFile } },
      );

      expect(await callAs(handler, 'token-1')).toEqual({ status: 200, body: { ok: true, photosKept: 1 } });

      // The file outlives the row that named it. Keeping a file counts as done for that scan, so
      // it does not block the rest of the deletion.
      expect([...state.images]).toEqual([['victim-file', victimFile]]);
      const deletedFiles = upstream
        .forwarded()
        .filter((r) => r.method === 'DELETE' && r.url.pathname.startsWith('/v1/files/'));
      expect(deletedFiles.map((r) => r.url.pathname)).toEqual(['/v1/files/own-file']);
      expect(state.scans).toEqual([]);
      expect(state.authUserExists).toBe(false);
    });

    // Each case fails exactly one condition. The time limit holds in both directions: 12:00:11 and
    // 11:59:49 are each 11000 ms from the upload, above 10000. An empty or unreadable time parses
    // to NaN, and a comparison with NaN is false, so the file is kept. For the longer name,
    // '/meal_scans/xmeal_scan_0.jpg' does not end with '/meal_scans/meal_scan_0.jpg', because the
    // compared path includes the slash.
    it.each<[string, Scan, string | null]>([
      ['uploaded 11 s before its row', legacyRow({ created_at: '2026-06-01T12:00:11.000+00:00' }), null],
      ['uploaded 11 s after its row', legacyRow({ created_at: '2026-06-01T11:59:49.000+00:00' }), null],
      [
        'whose row names another file',
        legacyRow({ image_url: 'https://ik.imagekit.io/druvo/meal_scans/other.jpg' }),
        null,
      ],
      [
        'whose row names it only as the end of a longer name',
        legacyRow({ image_url: 'https://ik.imagekit.io/druvo/meal_scans/xmeal_scan_0.jpg' }),
        null,
      ],
      ['whose row names no URL', legacyRow({ image_url: 'not a url' }), null],
      ['whose row has no time', legacyRow({ created_at: '' }), null],
      ['without an upload time at the host', legacyRow(), 'none'],
    ])(
      'keeps a photo from before the folders %s, and says how many were kept',
      async (_case, row, upload) => {
        // A null upload adds no entry, so the host reports the default UPLOADED_AT.
        const { handler, state } = world([row], {
          files: { 'legacy-file': LEGACY_PATH },
          uploadedAt: upload ? { 'legacy-file': upload } : {},
        });

        expect(await callAs(handler, 'token-1')).toEqual({ status: 200, body: { ok: true, photosKept: 1 } });

        expect(state.images.get('legacy-file')).toBe(LEGACY_PATH);
        expect(state.scans).toEqual([]);
        expect(state.authUserExists).toBe(false);
      },
    );

    it('removes uploads that never got a scan row with the caller’s folder, and no other folder', async () => {
      // No scan rows exist, so the image loop does nothing and only the folder request can remove
      // the orphan.
      const { handler, state } = world([], {
        files: { orphan: `${FOLDER}/meal_scan_9.jpg`, other: `/meal_scans/${OTHER_USER_ID}/meal_scan_9.jpg` },
      });

      expect(await callAs(handler, 'token-1')).toEqual({ status: 200, body: { ok: true, photosKept: 0 } });

      expect(state.foldersDeleted).toEqual([`${FOLDER}/`]);
      expect([...state.images.keys()]).toEqual(['other']);
    });

    it('counts a user without a folder at the image host as done', async () => {
      const { handler, upstream, state } = world([]);
      expect(await callAs(handler, 'token-1')).toEqual({ status: 200, body: { ok: true, photosKept: 0 } });
      // The folder request is sent even when there are no scans, because uploads without a row
      // could still be there; its 404 counts as success.
      expect(upstream.forwarded().filter((r) => r.url.pathname === '/v1/folder')).toHaveLength(1);
      expect(state.authUserExists).toBe(false);
    });

    // Missing details are not the same as a file that belongs to someone else: a failed, late or
    // pathless answer proves nothing, so the scan counts as left over and the call fails instead
    // of keeping the file and going on.
    it.each<[string, (up: ReturnType<typeof world>['upstream']) => void]>([
      [
        'the file details fail',
        (up) =>
          up.on('GET', `${IMAGEKIT}/v1/files/file-1/details`, () => jsonReply({ message: 'busy' }, 500)),
      ],
      [
        'the file details do not answer in time',
        (up) => up.on('GET', `${IMAGEKIT}/v1/files/file-1/details`, () => 'hang'),
      ],
      [
        'the file details name no path',
        (up) => up.on('GET', `${IMAGEKIT}/v1/files/file-1/details`, () => jsonReply({ fileId: 'file-1' })),
      ],
      [
        'the folder is refused',
        (up) => up.on('DELETE', `${IMAGEKIT}/v1/folder`, () => jsonReply({ message: 'busy' }, 500)),
      ],
      [
        'the folder deletion does not answer in time',
        (up) => up.on('DELETE', `${IMAGEKIT}/v1/folder`, () => 'hang'),
      ],
    ])('stops before the rows when %s', async (_name, arrange) => {
      const { handler, upstream, state } = world([{ id: 's1', image_kit_file_id: 'file-1' }]);
      arrange(upstream);

      expect(await callAs(handler, 'token-1')).toEqual({
        status: 502,
        body: { error: { message: IMAGES_NOT_DELETED_MESSAGE } },
      });
      // In the two folder cases the image and its row are already gone by this point; what must
      // hold is that no table has been cleared.
      expect(state.tablesCleared).toEqual([]);
      expect(state.authUserExists).toBe(true);
    });
  });

  it.each([
    ['answers an error', () => jsonReply({ msg: 'Database error deleting user' }, 500)],
    ['does not answer in time', () => 'hang' as const],
  ])('answers failure when the admin deletion %s', async (_, reply) => {
    // The tables are already cleared when this step fails. The auth user still exists, so the same
    // session can call again and try the last step once more.
    const { handler, upstream } = world([]);
    upstream.on('DELETE', `${TEST_SUPABASE_URL}/auth/v1/admin/users/`, reply);
    expect(await callAs(handler, 'token-1')).toEqual({
      status: 502,
      body: { error: { message: AUTH_USER_NOT_DELETED_MESSAGE } },
    });
  });

  it('counts an auth user the admin endpoint no longer knows as done', async () => {
    const { handler, upstream } = world([]);
    // The user disappeared between the session check and the admin call.
    upstream.on('DELETE', `${TEST_SUPABASE_URL}/auth/v1/admin/users/`, () =>
      jsonReply({ code: 404, error_code: 'user_not_found', msg: 'User not found' }, 404),
    );
    // The answer carries photosKept because the whole deletion ran, unlike the short answer given
    // when the session check already finds no user.
    expect(await callAs(handler, 'token-1')).toEqual({ status: 200, body: { ok: true, photosKept: 0 } });
  });

  it('stops before the auth user when a table cannot be cleared', async () => {
    const { handler, upstream, state } = world([]);
    upstream.on('DELETE', `${TEST_SUPABASE_URL}/rest/v1/weight_entries`, () =>
      jsonReply({ message: 'permission denied' }, 403),
    );
    expect(await callAs(handler, 'token-1')).toEqual({
      status: 502,
      body: { error: { message: ROWS_NOT_DELETED_MESSAGE } },
    });
    // These are the tables that come before weight_entries in the handler's order. The first
    // refusal ends the run, so the tables after it are not tried.
    expect(state.tablesCleared).toEqual(['meal_scans', 'meals', 'foods']);
    expect(state.authUserExists).toBe(true);
  });

  it('stops when the scans cannot be read', async () => {
    const { handler, upstream, state } = world([]);
    // An unreadable list must not pass for an empty one, or the handler would go on to clear the
    // rows that name the files.
    upstream.on('GET', `${TEST_SUPABASE_URL}/rest/v1/meal_scans`, () => jsonReply({ message: 'down' }, 503));
    expect(await callAs(handler, 'token-1')).toEqual({
      status: 502,
      body: { error: { message: SCANS_READ_FAILED_MESSAGE } },
    });
    expect(state.authUserExists).toBe(true);
  });

  it('reads every page of a long scan list', async () => {
    // One more than the page size of 1000: the first page is full, so the handler asks again with
    // offset=1000, gets one row and stops. It collects all pages before deleting anything, so the
    // offsets do not shift.
    const scans = Array.from({ length: 1001 }, (_, i) => ({ id: `s${i}`, image_kit_file_id: `file-${i}` }));
    const { handler, state } = world(scans);
    expect((await callAs(handler, 'token-1')).status).toBe(200);
    expect(state.images.size).toBe(0);
  });

  it('answers 500 naming the missing settings only in the log', async () => {
    // beforeEach already replaced console.error, so this returns the same mock to inspect.
    const error = jest.spyOn(console, 'error');
    const handler = createDeleteAccountHandler(
      { ...SETTINGS, serviceRoleKey: '', imagekitPrivateKey: '' },
      { fetch: createFakeUpstream({ 'token-1': USER_ID }).fetch },
    );
    expect((await callAs(handler, 'token-1')).status).toBe(500);
    // An empty string counts as missing, and the names appear in the order in which the handler
    // lists its required settings.
    expect(error).toHaveBeenCalledWith(
      'Missing function settings: SUPABASE_SERVICE_ROLE_KEY, IMAGEKIT_PRIVATE_KEY',
    );
  });

  it.each([
    ['OPTIONS', 204],
    ['GET', 405],
  ])('answers %s with %p', async (method, status) => {
    const { handler, upstream } = world([]);
    // Calls the handler directly, since callAs sends a POST and expects a JSON body, which a 204
    // answer does not have.
    const response = await handler(new Request(FUNCTION_URL, { method }));
    expect(response.status).toBe(status);
    // Looks at all recorded requests, not just the forwarded ones, so it also rules out a session
    // check.
    expect(upstream.requests).toEqual([]);
  });
});
