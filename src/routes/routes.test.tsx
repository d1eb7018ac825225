/*
 * Mounts the route modules in expo-router's in-memory router and checks which screen a URL opens.
 */
import { renderRouter, screen } from 'expo-router/testing-library';

import RootLayout from './_layout';
import NotFound from './+not-found';
import TabsLayout from './(tabs)/_layout';
import HomeTab from './(tabs)/index';
import ProfileTab from './(tabs)/profile';
import ProgressTab from './(tabs)/progress';
import AuthCallback from './auth/callback';
import Entry from './index';

/**
 * Keys are file paths below the routes folder without extension; a new route has to be added by
 * hand.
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
  // Both `index` and `(tabs)/index` match "/", since a group's name in parentheses adds nothing to
  // the URL.
  it('"/" opens the entry screen, not the tab group\'s home', async () => {
    const view = renderRouter(ROUTES, { initialUrl: '/' });
    // Unconfigured, the entry screen starts signed out on the welcome screen.
    expect(await screen.findByRole('button', { name: 'Get Started' })).toBeTruthy();
    expect(view.getPathname()).toBe('/');
    expect(screen.queryByText('Recently uploaded')).toBeNull();
  });

  it('"/progress" opens the group\'s progress route', () => {
    const view = renderRouter(ROUTES, { initialUrl: '/progress' });
    // The path alone would not show the group; the segments do.
    expect(view.getSegments()).toEqual(['(tabs)', 'progress']);
  });
});
