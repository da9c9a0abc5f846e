/*
 * Turns a profile's follow, report, block and unblock taps into service calls and folds each
 * accepted answer into the record the caller shows. The hook holds no state of its own: it reads
 * `meta` and hands changes back through `update`. Report, block and unblock run as sheet, choice,
 * request, then a patch of the shown record, while following skips the sheet. A refused answer
 * leaves the record as it was.
 */
import { useActionSheet } from '@expo/react-native-action-sheet';
import { useCallback } from 'react';

import type { Session } from '../service/request';
import { blockUser, followUser, reportUser, unblockUser, type ReportReason } from './api';
import { afterFollow } from './profile-rules';
import type { ProfileAnswer } from './records';

interface Options {
  session: Session;
  /** The route's username: follow, report and block act on a profile opened by name only. */
  username: string | undefined;
  meta: ProfileAnswer['meta'] | null;
  /** Changes the shown record after a write, without a reload. */
  update(change: (shown: ProfileAnswer) => ProfileAnswer): void;
  /**
   * Asked after every awaited request; when it returns false the answer is dropped and `update` is
   * not called.
   */
  live(): boolean;
}

/**
 * Indexed by the position of the tapped option in the report sheet, so the order must match that
 * sheet: 0 is 'spam', 1 is 'abusive'. 'Cancel' at 2 falls past the end and gives undefined, which
 * sends nothing.
 */
const reasons: ReportReason[] = ['spam', 'abusive'];

// The action sheet drops a sheet asked for from the callback of the one closing (web and Android), so
// a follow-up sheet waits for the next turn.
const afterSheet = (open: () => void) => setTimeout(open, 0);

// The follow toggle and the user menu's report, block and unblock flows, each behind its action sheet.
export function useProfileActions({ session, username, meta, update, live }: Options) {
  const { showActionSheetWithOptions } = useActionSheet();
  const hasReported = meta?.hasReported ?? false;
  // Merges into the record `update` hands over, not into the `meta` captured by this render, which
  // may be older by the time a request returns.
  const setMeta = useCallback(
    (change: Partial<ProfileAnswer['meta']>) => update((shown) => ({ ...shown, meta: { ...shown.meta, ...change } })),
    [update],
  );

  const followUserNow = useCallback(async () => {
    if (username === undefined) return;
    const answer = await followUser(session, username);
    if (!live() || !answer.ok) return;
    const { desc } = answer.body;
    // The service's word decides the new state, not the button: at 10 followers 'followed' gives
    // 11, 'unfollowed' gives 9, and another word changes nothing.
    update((shown) => ({ ...shown, meta: afterFollow(shown.meta, desc) }));
  }, [session, username, update, live]);

  const handleReport = useCallback(
    async (reason: ReportReason) => {
      if (username === undefined) return;
      const answer = await reportUser(session, username, reason);
      if (live() && answer.ok) setMeta({ hasReported: true });
    },
    [session, username, setMeta, live],
  );

  const openReport = useCallback(() => {
    // A successful report sets `hasReported`, so the next opening ends at this notice.
    if (hasReported) {
      showActionSheetWithOptions({ title: 'You have already reported this user', options: ['Close'] }, () => {});
      return;
    }
    showActionSheetWithOptions(
      {
        title: 'Why are you reporting this user?',
        options: ['Spam or scam', 'Abusive content', 'Cancel'],
        cancelButtonIndex: 2,
      },
      (choice) => {
        const reason = choice === undefined ? undefined : reasons[choice];
        if (reason) void handleReport(reason);
      },
    );
  }, [hasReported, showActionSheetWithOptions, handleReport]);

  const handleBlock = useCallback(async () => {
    if (username === undefined) return;
    const answer = await blockUser(session, username);
    if (live() && answer.ok) setMeta({ blocked: 'you' });
  }, [session, username, setMeta, live]);

  const openBlock = useCallback(() => {
    showActionSheetWithOptions(
      { title: 'Are you sure?', options: ['Block user', 'Cancel'], destructiveButtonIndex: 0, cancelButtonIndex: 1 },
      (choice) => {
        if (choice === 0) void handleBlock();
      },
    );
  }, [showActionSheetWithOptions, handleBlock]);

  const openMenu = useCallback(() => {
    showActionSheetWithOptions(
      { options: ['Report user', 'Block user', 'Cancel'], destructiveButtonIndex: 1, cancelButtonIndex: 2 },
      (choice) => {
        if (choice === 0) afterSheet(openReport);
        if (choice === 1) afterSheet(openBlock);
      },
    );
  }, [showActionSheetWithOptions, openReport, openBlock]);

  const handleUnblock = useCallback(async () => {
    if (username === undefined) return;
    const answer = await unblockUser(session, username);
    // Once `blocked` is null, headerButtons moves from 'unblock' to 'unfollow' or 'follow'.
    if (live() && answer.ok) setMeta({ blocked: null });
  }, [session, username, setMeta, live]);

  const openUnblock = useCallback(() => {
    showActionSheetWithOptions(
      { options: ['Unblock', 'Cancel'], destructiveButtonIndex: 0, cancelButtonIndex: 1 },
      (choice) => {
        if (choice === 0) void handleUnblock();
      },
    );
  }, [showActionSheetWithOptions, handleUnblock]);

  return { followUser: followUserNow, openMenu, openUnblock };
}
