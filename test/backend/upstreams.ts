// The outside services behind the test backend, in the shapes they answer: USDA FoodData Central
// (the app's search and detail, and the server's fetch of a food to cache), the image host (the
// app's signed upload, delivery, and the server's file API), the background task service and the
// vision model. A test says what each holds or answers; asked for what it was not given, a service
// throws `Untranslatable`, which fails the test.
import { createHmac, timingSafeEqual } from 'node:crypto';

import type { BackendDatabase } from './database';
import { bodyText, jsonReply, type BackendReply, type BackendRequest } from './http';
import { Untranslatable } from './rest';

export type FdcFood = Record<string, unknown> & { fdcId: number; description: string };

/** FoodData Central: food details by id, and a search over their descriptions. */
export class FoodDataCentral {
  private readonly foods = new Map<string, FdcFood>();

  constructor(
    readonly baseUrl: string,
    /** The app's key (a query parameter) and the server's (a header). */
    private readonly keys: readonly string[],
  ) {}

  /** Food details as the detail endpoint answers them; a later one with the same id replaces it. */
  add(...foods: FdcFood[]): this {
    for (const food of foods) this.foods.set(String(food.fdcId), food);
    return this;
  }

  handle(request: BackendRequest): BackendReply {
    const url = new URL(request.url);
    const key = url.searchParams.get('api_key') ?? request.headers['x-api-key'];
    if (!key || !this.keys.includes(key)) return jsonReply({ error: { code: 'API_KEY_INVALID' } }, 403);
    if (request.method === 'GET' && url.pathname === '/fdc/v1/foods/search') {
      return jsonReply(this.search(url.searchParams));
    }
    const detail = /^\/fdc\/v1\/food\/([^/]+)$/.exec(url.pathname);
    if (request.method === 'GET' && detail) {
      const food = this.foods.get(decodeURIComponent(detail[1]));
      return food
        ? jsonReply(food)
        : jsonReply({ error: { code: 'NOT_FOUND', message: 'No food found' } }, 404);
    }
    throw new Untranslatable(`${request.method} ${url.pathname} at FoodData Central`);
  }

  /** Every word of the query in the description; hits in the order the foods were added. */
  private search(params: URLSearchParams) {
    const words = (params.get('query') ?? '').toLowerCase().split(/\s+/).filter(Boolean);
    const pageSize = Number(params.get('pageSize') ?? 50);
    const hits = [...this.foods.values()].filter((food) =>
      words.every((word) => food.description.toLowerCase().includes(word)),
    );
    return {
      totalHits: hits.length,
      currentPage: 1,
      totalPages: Math.max(1, Math.ceil(hits.length / pageSize)),
      foods: hits.slice(0, pageSize).map(searchHit),
    };
  }
}

type FdcNutrient = {
  nutrient?: { id?: number; number?: string; name?: string; unitName?: string };
  amount?: number;
};

/** A detail record as a search hit: the flat nutrient list, the category as text. */
function searchHit(food: FdcFood) {
  const category = food.foodCategory as { description?: string } | string | undefined;
  return {
    fdcId: food.fdcId,
    description: food.description,
    dataType: food.dataType,
    ...(food.brandOwner ? { brandOwner: food.brandOwner } : {}),
    foodCategory: typeof category === 'string' ? category : category?.description,
    foodNutrients: ((food.foodNutrients ?? []) as FdcNutrient[]).map((entry) => ({
      nutrientId: entry.nutrient?.id,
      nutrientName: entry.nutrient?.name,
      nutrientNumber: entry.nutrient?.number,
      unitName: entry.nutrient?.unitName?.toUpperCase(),
      value: entry.amount,
    })),
  };
}

export type StoredImage = { fileId: string; name: string; filePath: string; url: string; bytes: Buffer };

export type ImageHostSettings = {
  /** Where the app uploads (`/api/v2/files/upload`). */
  uploadUrl: string;
  /** The file API the server calls. */
  apiUrl: string;
  /** Delivery URLs start here, e.g. https://ik.imagekit.io/<id>. */
  urlEndpoint: string;
  privateKey: string;
};

/** The image host: uploads signed by the upload-signature function, delivery, and its file API. */
export class ImageHost {
  readonly files: StoredImage[] = [];
  private readonly usedTokens = new Set<string>();
  private sequence = 0;

  constructor(readonly settings: ImageHostSettings) {}

  async handle(request: BackendRequest): Promise<BackendReply> {
    const url = new URL(request.url);
    const { uploadUrl, apiUrl, urlEndpoint } = this.settings;
    if (url.origin === new URL(uploadUrl).origin) {
      if (request.method === 'POST' && url.pathname === '/api/v2/files/upload') return this.upload(request);
    } else if (url.origin === new URL(apiUrl).origin) {
      return this.fileApi(request, url);
    } else if (request.method === 'GET' && request.url.startsWith(`${urlEndpoint}/`)) {
      const path = url.pathname.slice(new URL(urlEndpoint).pathname.replace(/\/$/, '').length);
      const plain = path.replace(/^\/tr:[^/]+/, '');
      const file = this.files.find((candidate) => candidate.filePath === plain);
      if (!file) return { status: 404, headers: {}, body: '' };
      return { status: 200, headers: { 'content-type': 'image/jpeg' }, body: file.bytes };
    }
    throw new Untranslatable(`${request.method} ${url.href} at the image host`);
  }

  private async upload(request: BackendRequest): Promise<BackendReply> {
    // The app's runtime types FormData without its reading methods; Node's has them.
    const form = (await new Response(request.body ? new Uint8Array(request.body) : null, {
      headers: { 'content-type': request.headers['content-type'] ?? '' },
    }).formData()) as unknown as { get(name: string): unknown };
    const field = (name: string) => {
      const value = form.get(name);
      return typeof value === 'string' ? value : '';
    };
    const token = field('token');
    const signed = this.verify(token);
    const refused = (message: string) => jsonReply({ message, help: '' }, 400);
    if (!signed) return refused('Your request contains an invalid token.');
    if (this.usedTokens.has(token)) return refused('This token has been used before.');
    for (const name of ['fileName', 'folder', 'useUniqueFileName']) {
      if (String(signed[name] ?? '') !== field(name)) return refused(`The ${name} does not match the token.`);
    }
    this.usedTokens.add(token);
    this.sequence += 1;
    const base = field('fileName');
    const dot = base.lastIndexOf('.');
    const name =
      field('useUniqueFileName') === 'true'
        ? `${dot > 0 ? base.slice(0, dot) : base}_u${this.sequence}${dot > 0 ? base.slice(dot) : ''}`
        : base;
    const folder = field('folder').replace(/\/+$/, '');
    const filePath = `${folder}/${name}`;
    const bytes = Buffer.from(field('file'), 'base64');
    const file: StoredImage = {
      fileId: `file${String(this.sequence).padStart(20, '0')}`,
      name,
      filePath,
      url: `${this.settings.urlEndpoint}${filePath}`,
      bytes,
    };
    this.files.push(file);
    return jsonReply({
      fileId: file.fileId,
      name,
      filePath,
      url: file.url,
      fileType: 'image',
      size: bytes.length,
    });
  }

  /** The claims of an upload token signed with the private key, or null. */
  private verify(token: string): Record<string, unknown> | null {
    const [header, payload, signature] = token.split('.');
    if (!header || !payload || !signature) return null;
    const expected = createHmac('sha256', this.settings.privateKey).update(`${header}.${payload}`).digest();
    const given = Buffer.from(signature, 'base64url');
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString()) as Record<string, unknown>;
    return typeof claims.exp === 'number' && claims.exp * 1000 > Date.now() ? claims : null;
  }

  private fileApi(request: BackendRequest, url: URL): BackendReply {
    const expected = `Basic ${Buffer.from(`${this.settings.privateKey}:`).toString('base64')}`;
    if (request.headers.authorization !== expected)
      return jsonReply({ message: 'Your account cannot be authenticated.' }, 401);
    const details = /^\/v1\/files\/([^/]+)\/details$/.exec(url.pathname);
    const file = /^\/v1\/files\/([^/]+)$/.exec(url.pathname);
    const byId = (id: string) =>
      this.files.findIndex((candidate) => candidate.fileId === decodeURIComponent(id));
    if (request.method === 'GET' && details) {
      const found = this.files[byId(details[1])];
      return found
        ? jsonReply({ fileId: found.fileId, name: found.name, filePath: found.filePath, url: found.url })
        : jsonReply({ message: 'The requested file does not exist.' }, 404);
    }
    if (request.method === 'DELETE' && file) {
      const index = byId(file[1]);
      if (index < 0) return jsonReply({ message: 'The requested file does not exist.' }, 404);
      this.files.splice(index, 1);
      return { status: 204, headers: {}, body: '' };
    }
    if (request.method === 'DELETE' && url.pathname === '/v1/folder') {
      const folderPath = String(
        (JSON.parse(bodyText(request) ?? '{}') as { folderPath?: unknown }).folderPath ?? '',
      );
      const inside = this.files.filter((candidate) => candidate.filePath.startsWith(folderPath));
      if (inside.length === 0) return jsonReply({ message: 'No folder found with provided path.' }, 404);
      for (const gone of inside) this.files.splice(this.files.indexOf(gone), 1);
      return { status: 204, headers: {}, body: '' };
    }
    throw new Untranslatable(`${request.method} ${url.pathname} at the image host's file API`);
  }
}

/** What the background task writes into the scan row once it is triggered. */
export type ScanVerdict = {
  status: string;
  analysis_result?: unknown;
  error_code?: string | null;
  error_message?: string | null;
};

/** The background task service: records each trigger and writes the verdict the test set. */
export class TaskService {
  readonly runs: { id: string; payload: Record<string, unknown> }[] = [];
  /** The verdict each triggered scan gets at once; null leaves it pending. */
  verdict: ScanVerdict | null = null;

  constructor(
    readonly baseUrl: string,
    private readonly secretKey: string,
    private readonly db: () => BackendDatabase,
  ) {}

  async handle(request: BackendRequest): Promise<BackendReply> {
    const url = new URL(request.url);
    if (request.method !== 'POST' || !/^\/api\/v1\/tasks\/[^/]+\/trigger$/.test(url.pathname)) {
      throw new Untranslatable(`${request.method} ${url.pathname} at the task service`);
    }
    if (request.headers.authorization !== `Bearer ${this.secretKey}`) {
      return jsonReply({ error: 'Invalid API key' }, 401);
    }
    const payload = ((JSON.parse(bodyText(request) ?? '{}') as { payload?: unknown }).payload ??
      {}) as Record<string, unknown>;
    const id = `run_${this.runs.length + 1}`;
    this.runs.push({ id, payload });
    if (this.verdict) {
      const { status, analysis_result = null, error_code = null, error_message = null } = this.verdict;
      await this.db().query(
        `update public.meal_scans
         set status = $2, analysis_result = $3::jsonb, error_code = $4, error_message = $5, updated_at = now()
         where id = $1`,
        [payload.scanId, status, JSON.stringify(analysis_result), error_code, error_message],
      );
    }
    return jsonReply({ id });
  }
}

/** The vision model: the answer a test gave it, by model name ('*' for any). */
export class ModelService {
  readonly calls: { model: string; body: unknown }[] = [];
  private readonly answers = new Map<string, { status: number; body: unknown }>();

  constructor(
    readonly baseUrl: string,
    private readonly apiKey: string,
  ) {}

  answer(body: unknown, options: { model?: string; status?: number } = {}): this {
    this.answers.set(options.model ?? '*', { status: options.status ?? 200, body });
    return this;
  }

  handle(request: BackendRequest): BackendReply {
    const url = new URL(request.url);
    const match = /^\/v1beta\/models\/([^/:]+):generateContent$/.exec(url.pathname);
    if (request.method !== 'POST' || !match)
      throw new Untranslatable(`${request.method} ${url.pathname} at the model`);
    if (request.headers['x-goog-api-key'] !== this.apiKey) {
      return jsonReply(
        { error: { code: 403, message: 'API key not valid.', status: 'PERMISSION_DENIED' } },
        403,
      );
    }
    const model = match[1];
    this.calls.push({ model, body: JSON.parse(bodyText(request) ?? 'null') });
    const answer = this.answers.get(model) ?? this.answers.get('*');
    if (!answer) throw new Untranslatable(`the model ${model} was asked, but the test gave it no answer`);
    return jsonReply(answer.body, answer.status);
  }
}
