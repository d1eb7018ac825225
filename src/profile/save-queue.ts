// Profile saves run one after the other. A save called while earlier ones were still
// running was built from a record that cannot hold their results yet, so before it
// writes, the fields those saves changed are laid over its record, unless the caller's
// record already holds a value of its own for them.
import type { FullUserProfile } from './types';

type FieldWrite = { to: unknown; from: unknown; anyFrom?: boolean };

/** What one save changed in the profile record, field by field. */
export type ProfileWrites = Partial<Record<keyof FullUserProfile, FieldWrite>>;

type SaveRun<T> = (rebase: (profile: FullUserProfile) => FullUserProfile) => Promise<{
  answer: T;
  writes?: ProfileWrites;
}>;

type PendingSave = { userId: string; writes: Promise<ProfileWrites> };

const pending: PendingSave[] = [];
let tail: Promise<unknown> = Promise.resolve();

function applyWrites(profile: FullUserProfile, earlier: ProfileWrites[]): FullUserProfile {
  const rebased: Record<string, unknown> = { ...profile };
  for (const writes of earlier) {
    for (const [field, write] of Object.entries(writes)) {
      if (write && (write.anyFrom || rebased[field] === write.from)) rebased[field] = write.to;
    }
  }
  return rebased as FullUserProfile;
}

/** The fields that differ between a save's starting record and what it wrote. */
export function changedFields(before: FullUserProfile, after: FullUserProfile): ProfileWrites {
  const writes: ProfileWrites = {};
  for (const field of Object.keys(after) as (keyof FullUserProfile)[]) {
    if (after[field] !== before[field]) writes[field] = { from: before[field], to: after[field] };
  }
  return writes;
}

export function queueProfileSave<T>(userId: string, run: SaveRun<T>): Promise<T> {
  const earlier = pending.filter((save) => save.userId === userId).map((save) => save.writes);
  let settle: (writes: ProfileWrites) => void = () => {};
  const save: PendingSave = { userId, writes: new Promise((resolve) => (settle = resolve)) };
  pending.push(save);

  const result = tail.then(async () => {
    try {
      const writes = await Promise.all(earlier);
      const outcome = await run((profile) => applyWrites(profile, writes));
      settle(outcome.writes ?? {});
      return outcome.answer;
    } catch (failure) {
      settle({});
      throw failure;
    } finally {
      pending.splice(pending.indexOf(save), 1);
    }
  });
  tail = result.catch(() => undefined);
  return result;
}
