// The menu's account actions: sign-out and the account deletion, each confirmed first.
import { useCallback, useRef, useState } from 'react';

import { stopRemindersOnThisDevice } from '../../reminders';
import { getSupabase, useAuth } from '../../session';
import { showAlert } from '../../ui';
import { deleteUserAccountPermanently } from '../account-deletion';
import type { SavingFlag } from './useSaving';

const DELETE_FAILED = 'Failed to delete account.';
const LOGOUT_TITLE = 'Logout';
const LOGOUT_MESSAGE = 'Are you sure you want to log out of your account?';
const DELETE_TITLE = 'Delete Account';
const DELETE_MESSAGE = 'Are you sure you want to delete your account? This action cannot be undone.';
const FINAL_TITLE = 'Final Confirmation';
const FINAL_MESSAGE =
  'This will permanently delete your profile, all logged meals, weight records, and scan photos from ImageKit CDN.';
export const ACCOUNT_DELETED_TITLE = 'Account Deleted';

/** What the user is told when the server kept photos it could not prove theirs. */
export function photosKeptMessage(count: number): string {
  return count === 1
    ? 'Your account is deleted. 1 photo from an older scan could not be confirmed as yours, so it was not deleted.'
    : `Your account is deleted. ${count} photos from older scans could not be confirmed as yours, so they were not deleted.`;
}

export function useAccountActions({ saving }: { saving: SavingFlag }) {
  const { setSaving } = saving;
  const { user, signOut } = useAuth();
  const userId = user?.id ?? null;
  const deleting = useRef(false);
  // Shown on the menu: a deletion can take a while, its retries included.
  const [deletingShown, setDeletingShown] = useState(false);

  const signOutQuietly = useCallback(async () => {
    try {
      await signOut();
    } catch (failure) {
      // The local session is gone already; only the server could not be told.
      console.warn('[ProfileScreen] Sign-out did not reach the server:', (failure as Error)?.message);
    }
  }, [signOut]);

  const handleSignOut = useCallback(() => {
    showAlert(LOGOUT_TITLE, LOGOUT_MESSAGE, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Logout',
        onPress: async () => {
          // The phone stops reminding; the configuration stays for the next sign-in.
          await stopRemindersOnThisDevice();
          await signOutQuietly();
        },
      },
    ]);
  }, [signOutQuietly]);

  const deleteAccount = useCallback(async () => {
    if (!userId || deleting.current) return;
    deleting.current = true;
    setSaving(true);
    setDeletingShown(true);
    const answer = await deleteUserAccountPermanently(getSupabase(), userId);
    setSaving(false);
    setDeletingShown(false);
    if (answer.ok) {
      // The account is gone: `deleting` stays set, so nothing can start it again.
      await stopRemindersOnThisDevice({ forgetConfiguration: true });
      await signOutQuietly();
      if (answer.photosKept > 0) showAlert(ACCOUNT_DELETED_TITLE, photosKeptMessage(answer.photosKept));
      return;
    }
    deleting.current = false;
    showAlert('Error', answer.error || DELETE_FAILED);
  }, [userId, setSaving, signOutQuietly]);

  const handleDeleteAccount = useCallback(() => {
    showAlert(DELETE_TITLE, DELETE_MESSAGE, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Continue',
        style: 'destructive',
        onPress: () =>
          showAlert(FINAL_TITLE, FINAL_MESSAGE, [
            { text: 'Cancel', style: 'cancel' },
            { text: 'Permanently Delete', style: 'destructive', onPress: () => void deleteAccount() },
          ]),
      },
    ]);
  }, [deleteAccount]);

  return { handleSignOut, handleDeleteAccount, deleting: deletingShown };
}
