import { useActionSheet } from '@expo/react-native-action-sheet';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';
import type { SinglePostAnswer } from '@vellmora/protocol';

import { useLive } from '../hooks/use-live';
import type { Session } from '../service/request';
import { nativeDriver } from '../shell/theme';
import { deletePost, fetchPost, likePost as sendLike, reportPost, type PostReportReason } from './api';
import { formatPostDate } from './dates';
import { likeCount } from './feed-rules';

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
export function usePost({ session, postId, reloadKey, onDeleted, onReported }: Options) {
  const live = useLive();
  const { showActionSheetWithOptions } = useActionSheet();
  const [shown, setShown] = useState<ShownPost | null>(null);
  const [likeMark] = useState(() => new Animated.Value(0));
  const [burst] = useState(() => new Animated.Value(0));
  const lastTap = useRef<number | null>(null);
  const latest = useRef(0);

  const loadPost = useCallback(async () => {
    const request = ++latest.current;
    const answer = await fetchPost(session, postId);
    if (!live() || request !== latest.current || !answer.ok) return;
    const { post, user } = answer.body;
    run(likeMark, post.liked ? 1 : 0, 50);
    setShown({
      post: { ...post, dateText: formatPostDate(new Date(post.date), new Date()), count: likeCount(post) },
      user,
    });
  }, [session, postId, live, likeMark]);

  useEffect(() => {
    void loadPost();
  }, [loadPost, reloadKey]);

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
      await loadPost();
    }
  }, [liked, likeMark, burst, session, postId, live, loadPost]);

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
          if (answer.ok && live()) onDeleted();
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
          if (answer.ok && live()) onReported();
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

  return { shown, likeMark, burst, likePost, doubleTap, openDelete, openMenu };
}
