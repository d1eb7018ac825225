/*
 * Mounts the real route modules in expo-router's test router and checks which screen or segments a
 * URL leads to. A separate test reads the route folder from disk.
 */
import { renderRouter, screen } from 'expo-router/testing-library';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import RootLayout from '../routes/_layout';
import NotFound from '../routes/+not-found';
import TabsLayout from '../routes/(tabs)/_layout';
import HomeTab from '../routes/(tabs)/index';
import ProfileTab from '../routes/(tabs)/profile';
import ProgressTab from '../routes/(tabs)/progress';
import AuthCallback from '../routes/auth/callback';
import Entry from '../routes/index';

/**
 * Keys are file paths under the route folder without their extension. The table is written by
 * hand, so a new route needs an entry to take part.
 */
const ROUTES = {
  _layout: RootLayout,
  index: Entry,
  '+not-found': NotFound,
  'auth/callback': AuthCallback,
  '(tabs)/_layout': TabsLayout,
  '(tabs)/index': HomeTab,
  '(tabs)/progress': ProgressTab,
  '(tabs)/profile': ProfileTab,
};

describe('the route table', () => {
  // A group name in parentheses adds nothing to a URL, so `index` and `(tabs)/index` both answer
  // to "/".
  it('"/" opens the entry screen, not the tab group\'s home', async () => {
    const view = renderRouter(ROUTES, { initialUrl: '/' });
    // Unconfigured, the entry screen starts signed out on the welcome screen.
    expect(await screen.findByRole('button', { name: 'Get Started' })).toBeTruthy();
    expect(view.getPathname()).toBe('/');
    expect(screen.queryByText('Recently uploaded')).toBeNull();
  });

  it('"/progress" opens the group\'s progress route', () => {
    const view = renderRouter(ROUTES, { initialUrl: '/progress' });
    // Segments keep the group name that the path leaves out.
    expect(view.getSegments()).toEqual(['(tabs)', 'progress']);
  });
});

it('the route folder holds route files only', () => {
  // The router takes every file there for a route; a test file there breaks the development build.
  const routes = join(__dirname, '..', 'routes');
  // The recursive read returns nested files too, so `auth/callback.test.tsx` would also be caught.
  const files = readdirSync(routes, { recursive: true, encoding: 'utf8' });
  expect(files.filter((file) => /\.test\.|\.d\.ts$/.test(file))).toEqual([]);
});
