/*
 * Drives `preloadable` through three load histories: code fetched before the first render, code
 * that arrives while the fallback shows, and a first fetch that rejects. Each test wraps a loader
 * it controls, renders the result under a Suspense boundary, and reads the screen for the greeting
 * or the fallback.
 */
import { act, render, renderAsync, screen } from '@testing-library/react-native';
import { Suspense, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { deferred } from '../../test/deferred';
import { preloadable } from './preloadable';

function Greeting({ name }: { name: string }) {
  return <Text>{`Hello ${name}`}</Text>;
}

const inSuspense = (node: ReactNode) => (
  <View>
    <Suspense fallback={<Text>Loading</Text>}>{node}</Suspense>
  </View>
);

describe('preloadable', () => {
  it('renders at once, without its fallback, once its code was fetched ahead', async () => {
    const Screen = preloadable(async () => Greeting);
    Screen.preload();
    // The empty async act lets the loader's promise settle, so the component is held before the
    // render. Without it the first render would meet a pending promise and suspend.
    await act(async () => {});
    render(inSuspense(<Screen name="Ana" />));
    expect(screen.getByText('Hello Ana')).toBeTruthy();
    expect(screen.queryByText('Loading')).toBeNull();
  });

  it('shows the fallback until its code comes when nothing fetched it ahead, and fetches it once', async () => {
    const code = deferred<typeof Greeting>();
    const load = jest.fn(() => code.promise);
    const Screen = preloadable(load);
    await renderAsync(inSuspense(<Screen name="Ana" />));
    expect(screen.getByText('Loading')).toBeTruthy();
    // The render's fetch is still pending here, so this call joins the same promise and the load
    // count stays at 1.
    Screen.preload();
    await act(async () => code.resolve(Greeting));
    // React holds a reveal after a fallback back a moment; that wait is what fetching ahead saves.
    expect(await screen.findByText('Hello Ana')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches again after a failed fetch', async () => {
    const load = jest
      .fn<Promise<typeof Greeting>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Greeting);
    const Screen = preloadable(load);
    Screen.preload();
    // Lets the rejection clear the held promise, so that the render below starts the second call.
    await act(async () => {});
    await renderAsync(inSuspense(<Screen name="Ana" />));
    expect(await screen.findByText('Hello Ana')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
