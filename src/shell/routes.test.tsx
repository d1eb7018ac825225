/*
 * Mounts the app's route modules in expo-router's test router and checks which screen an address
 * opens. Both `index` and `(tabs)/index` could answer "/", because a group name in parentheses
 * adds nothing to the address. The last test reads the route folder from disk instead of
 * rendering.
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

// Jest cannot load the signed-in chunk (a dynamic import); its screens stand in by name.
jest.mock('./lazy-entry-screens', () => {
  // Jest hoists this mock above the imports, so the factory has to require React and Text itself.
  const { createElement } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  const stub = (name: string) =>
    Object.assign(() => createElement(Text, null, name), { preload: () => undefined });
  // The real exports are spread first, so the stubs below replace only their own names.
  return {
    ...jest.requireActual('./lazy-entry-screens'),
    HomeTab: stub('Home tab'),
    ProgressTab: stub('Progress tab'),
    ProfileTab: stub('Profile tab'),
    RouteTabIcon: () => null,
  };
});

/**
 * Keys are paths within the route folder, without extension; a route not listed here is unknown to
 * these tests.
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
  it('"/" opens the entry screen, not the tab group\'s home', async () => {
    const view = renderRouter(ROUTES, { initialUrl: '/' });
    // Unconfigured, the entry screen starts signed out on the welcome screen.
    expect(await screen.findByRole('button', { name: 'Get Started' })).toBeTruthy();
    expect(view.getPathname()).toBe('/');
    expect(screen.queryByText('Recently uploaded')).toBeNull();
    // This text comes from the stub, so its absence shows that the group's index was not rendered.
    expect(screen.queryByText('Home tab')).toBeNull();
  });

  it('"/progress" opens the group\'s progress route', async () => {
    const view = renderRouter(ROUTES, { initialUrl: '/progress' });
    // Segments keep the group's name, which the pathname would leave out.
    expect(view.getSegments()).toEqual(['(tabs)', 'progress']);
    expect(await screen.findByText('Progress tab')).toBeTruthy();
  });
});

it('the route folder holds route files only', () => {
  // The router takes every file there for a route; a test file there breaks the development build.
  const routes = join(__dirname, '..', 'routes');
  const files = readdirSync(routes, { recursive: true, encoding: 'utf8' });
  // Catches `auth/callback.test.tsx` or a name ending in `.d.ts`, while `auth/callback.tsx`
  // passes.
  expect(files.filter((file) => /\.test\.|\.d\.ts$/.test(file))).toEqual([]);
});
