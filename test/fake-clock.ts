// For tests on jest's fake timers: the write path's waits and the requests' deadlines move with
// the fake clock, so no test waits for real time.

/** Runs the fake clock until the promise settles, and answers it. */
export async function settle<T>(promise: Promise<T>, stepMs = 250): Promise<T> {
  let settled = false;
  void promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  for (let step = 0; step < 2000 && !settled; step += 1) await jest.advanceTimersByTimeAsync(stepMs);
  return promise;
}
