// The backend client is built from three of supabase-js's parts, which are released together and
// expect each other at the same version: they are pinned to one, and the installed ones agree.
import { readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const PARTS = ['@supabase/auth-js', '@supabase/postgrest-js', '@supabase/functions-js'];

const json = (file: string) => JSON.parse(readFileSync(path.join(root, file), 'utf8'));

describe("the backend client's parts", () => {
  const declared: Record<string, string> = json('package.json').dependencies;

  it('are each pinned to an exact version, the same for all three', () => {
    const versions = PARTS.map((part) => declared[part]);
    for (const version of versions) expect(version).toMatch(/^\d+\.\d+\.\d+$/);
    expect(new Set(versions).size).toBe(1);
  });

  it.each(PARTS)('%s is installed at the pinned version', (part) => {
    expect(json(`node_modules/${part}/package.json`).version).toBe(declared[part]);
    expect(json('package-lock.json').packages[`node_modules/${part}`].version).toBe(declared[part]);
  });
});
