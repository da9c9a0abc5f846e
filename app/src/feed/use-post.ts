import { useActionSheet } from '@expo/react-native-action-sheet';
import { useCallback, useRef, useState } from 'react';
import { Animated } from 'react-native';
import type { SinglePostAnswer } from '@vellmora/protocol';

import { useLive } from '../hooks/use-live';
import { useScreenLoad } from '../hooks/use-screen-load';
import { type Answer, okAnswer } from '../service/answer';
import type { Session } from '../service/request';
import { nativeDriver } from '../shell/theme';
import { showAlert } from '../widgets/alert';
import { deletePost, fetchPost, likePost as sendLike, reportPost, type PostReportReason } from './api';
import { formatPostDate } from './dates';
import { likeCount, postActionFailed } from './feed-rules';

/** The post as a view holds it: the date text computed on arrival, the like count derived. */
export interface ShownPost {
  post: SinglePostAnswer['post'] & { dateText: string; count: number };
  user: SinglePostAnswer['user'];
}

export const DOUBLE_TAP_MS = 300;
const REASONS: PostReportReason[] = ['spam', 'abusive'];
// The action sheet drops a sheet asked for from the callback of the one closing (web and Android).
const afterSheet = (open: () => void) => setTimeout(open, 0);

const run = (value: Animated.Value, toValue: number, duration: number) =>
  Animated.timing(value, { toValue, duration, useNativeDriver: nativeDriver }).start();

const shownPost = ({ post, user }: SinglePostAnswer): ShownPost => ({
  post: { ...post, dateText: formatPostDate(new Date(post.date), new Date()), count: likeCount(post) },
  user,
});

interface Options {
  session: Session;
  postId: number | string;
  /** Any change here reads the post again (the feed's refresh). */
  reloadKey?: unknown;
  onDeleted(): void;
  onReported(): void;
}

// Loading, liking (button and double tap), deleting and reporting one post, shared by the feed card
// and the full post screen.
/** Says that a post action did not go through; a 401 says nothing, as it signs out. */
function failed(answer: Answer<unknown>, text: { title: string; message: string }) {
  if (answer.status !== 401) showAlert(text.title, text.message, [{ text: 'OK' }]);
}

export function usePost({ session, postId, reloadKey, onDeleted, onReported }: Options) {
  const live = useLive();
  const { showActionSheetWithOptions } = useActionSheet();
  const [likeMark] = useState(() => new Animated.Value(0));
  const [burst] = useState(() => new Animated.Value(0));
  const lastTap = useRef<number | null>(null);

  // A new reloadKey is a new load, which the screen-load hook runs.
  const loadPost = useCallback(
    async (): Promise<Answer<ShownPost>> => {
      const answer = await fetchPost(session, postId);
      return answer.ok ? okAnswer(shownPost(answer.body)) : answer;
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [session, postId, reloadKey],
  );
  const load = useScreenLoad(loadPost, { onLoaded: (loaded) => run(likeMark, loaded.post.liked ? 1 : 0, 50) });
  const { data: shown, refresh } = load;

  const liked = shown?.post.liked ?? false;
  const likePost = useCallback(async () => {
    if (liked) {
      run(likeMark, 0, 50);
      burst.setValue(0);
    } else {
      run(likeMark, 1, 50);
      run(burst, 1, 400);
    }
    const answer = await sendLike(session, postId);
    if (answer.ok && live()) {
      burst.setValue(0);
      refresh();
    }
  }, [liked, likeMark, burst, session, postId, live, refresh]);

  const doubleTap = useCallback(() => {
    if (liked) return;
    const now = Date.now();
    if (lastTap.current !== null && now - lastTap.current < DOUBLE_TAP_MS) void likePost();
    else lastTap.current = now;
  }, [liked, likePost]);

  const openDelete = useCallback(() => {
    showActionSheetWithOptions(
      {
        title: 'Do you want to delete your post?',
        options: ['Delete', 'Cancel'],
        destructiveButtonIndex: 0,
        cancelButtonIndex: 1,
      },
      (choice) => {
        if (choice !== 0) return;
        void deletePost(session, postId).then((answer) => {
          if (!live()) return;
          if (answer.ok) onDeleted();
          else failed(answer, postActionFailed.delete);
        });
      },
    );
  }, [showActionSheetWithOptions, session, postId, live, onDeleted]);

  const openReport = useCallback(() => {
    showActionSheetWithOptions(
      {
        title: 'Why are you reporting this post?',
        options: ['Spam or scam', 'Abusive content', 'Cancel'],
        cancelButtonIndex: 2,
      },
      (choice) => {
        const reason = choice === undefined ? undefined : REASONS[choice];
        if (!reason) return;
        void reportPost(session, postId, reason).then((answer) => {
          if (!live()) return;
          if (answer.ok) onReported();
          else failed(answer, postActionFailed.report);
        });
      },
    );
  }, [showActionSheetWithOptions, session, postId, live, onReported]);

  const openMenu = useCallback(() => {
    showActionSheetWithOptions(
      { options: ['Report post', 'Cancel'], destructiveButtonIndex: 0, cancelButtonIndex: 1 },
      (choice) => {
        if (choice === 0) afterSheet(openReport);
      },
    );
  }, [showActionSheetWithOptions, openReport]);

  return { load, shown, likeMark, burst, likePost, doubleTap, openDelete, openMenu };
}
