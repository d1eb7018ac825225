// Finding Chromium and exporting web builds, shared by the browser suite and the benchmarks.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Test endpoints of the backend and services; the test backend (test/backend/) answers them through route interception. */
export const E2E_ENV = {
  EXPO_PUBLIC_SUPABASE_URL: 'https://e2e-project.supabase.co',
  EXPO_PUBLIC_SUPABASE_ANON_KEY: 'e2e-anon-key',
  EXPO_PUBLIC_USDA_API_KEY: 'e2e-usda-key',
  EXPO_PUBLIC_USDA_API_BASE_URL: 'https://usda.e2e.test',
  EXPO_PUBLIC_IMAGEKIT_UPLOAD_URL: 'https://upload.imagekit.e2e.test',
};

/** The settings of a build as a user gets it by default: no backend. */
export const UNCONFIGURED_ENV = { EXPO_PUBLIC_SUPABASE_URL: '', EXPO_PUBLIC_SUPABASE_ANON_KEY: '' };

/** CHROMIUM_PATH when it exists, else the first Chromium or Chrome on PATH, else null. */
export function findChromium() {
  const setting = process.env.CHROMIUM_PATH;
  if (setting) return existsSync(setting) ? setting : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return null;
}

/**
 * Exports the web build of `projectDir` into `outDir` with `settings` inlined. The bundler's cache
 * lives in `tmpDir` and is cleared first, so builds side by side never share output and settings
 * inlined at build time never come from a stale cache. Throws when the export fails.
 */
export function exportWebBuild({ projectDir, outDir, tmpDir, settings }) {
  mkdirSync(tmpDir, { recursive: true });
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...settings, CI: '1', TMPDIR: tmpDir },
  });
  if (build.status !== 0) throw new Error(`the web export of ${projectDir} failed`);
}
