// The data cache loads with the signed-in screens, after the session has started. Here the
// session tells it who is signed in and shares its plan reads with it, so that a signed-in
// start reads the plan row once.
import type { Tables } from './database.types';

export type PlanRow = Tables<'user_nutrition_profiles'>;
/** A read of the user's plan row, answered as queries answer. */
export type PlanLookup = Promise<{ data: PlanRow | null; error: { message: string } | null }>;

export type SessionFollower = {
  /** Another user, or nobody, is signed in now. */
  userChanged(userId: string | null): void;
  /** A read of the user's plan row has started; `answeredAt` is set once it has answered. */
  planLookedUp(userId: string, lookup: PlanLookup, answeredAt: number | null): void;
};

let follower: SessionFollower | null = null;
let signedInUser: string | null = null;
let latestLookup: { userId: string; lookup: PlanLookup; answeredAt: number | null } | null = null;

export function announceSignedInUser(userId: string | null): void {
  if (userId === signedInUser) return;
  signedInUser = userId;
  if (latestLookup?.userId !== userId) latestLookup = null;
  follower?.userChanged(userId);
}

export function sharePlanLookup(userId: string, lookup: PlanLookup): void {
  const shared = { userId, lookup, answeredAt: null as number | null };
  latestLookup = shared;
  const answered = () => {
    shared.answeredAt = Date.now();
  };
  lookup.then(answered, answered);
  follower?.planLookedUp(userId, lookup, null);
}

/**
 * Follows the session from now on, after hearing who is signed in and the latest plan read.
 * Answers the call that stops following.
 */
export function followSession(next: SessionFollower): () => void {
  follower = next;
  next.userChanged(signedInUser);
  // The latest read may be of a user whose session is still being announced.
  if (latestLookup) next.planLookedUp(latestLookup.userId, latestLookup.lookup, latestLookup.answeredAt);
  return () => {
    if (follower === next) follower = null;
  };
}
