import { useCallback, useRef, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { CommentsAnswer } from '@vellmora/protocol';
import { COMMENT_MAX_LENGTH } from '@vellmora/protocol/src/post-limits';

import { useLive } from '../hooks/use-live';
import { useRoot } from '../shell/root-context';
import { colors, fonts } from '../shell/theme';
import { Avatar } from '../widgets/Avatar';
import { sendComment } from './api';
import { CaptionInput } from './CaptionInput';
import { commentCounter, commentRefusal } from './comment-rules';
import { ComposerHeader } from './ComposerHeader';

interface Props {
  postId: number | string;
  /** The signed-in user, from the comments page. */
  user: CommentsAnswer['user'];
  /** The page's load, run once a comment has been sent. */
  reloadComments(): void;
}

// The comment composer of the bottom sheet. "Comment" sends one comment at a time; a refusal keeps the text.
export function CommentComposer({ postId, user, reloadComments }: Props) {
  const root = useRoot();
  const live = useLive();
  const [comment, setComment] = useState('');
  const [sending, setSending] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  // Two taps before the next render both see `sending` false; this one is set at once.
  const busy = useRef(false);

  const send = useCallback(async () => {
    if (busy.current || comment === '') return;
    busy.current = true;
    setSending(true);
    setMessage(null);
    const answer = await sendComment(root, postId, comment);
    busy.current = false;
    // The comment is made even when the sheet was closed meanwhile: the page still shows it.
    if (answer.ok) reloadComments();
    if (!live()) return;
    setSending(false);
    if (answer.ok) root.closeSlideUpPanel();
    else setMessage(commentRefusal(answer));
  }, [comment, root, postId, reloadComments, live]);

  const counter = commentCounter(comment.length);
  return (
    <View style={styles.sheet}>
      <ComposerHeader
        action="Comment"
        canShare={comment !== '' && !sending}
        onCancel={root.closeSlideUpPanel}
        onShare={() => void send()}
      />
      <KeyboardAvoidingView behavior="padding" keyboardVerticalOffset={44} style={styles.column}>
        <ScrollView keyboardDismissMode="on-drag" keyboardShouldPersistTaps="handled">
          <View style={styles.row}>
            <Avatar source={user.avatar} size={40} />
            <CaptionInput
              value={comment}
              onChange={setComment}
              maxLength={COMMENT_MAX_LENGTH}
              placeholder={`Comment as ${user.username}`}
              style={styles.box}
            />
          </View>
          <Text style={[styles.counter, counter.warning && styles.warning]} testID="comment-counter">
            {counter.text}
          </Text>
          {message !== null && (
            <Text style={styles.message} accessibilityRole="alert">
              {message}
            </Text>
          )}
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1, width: '100%', backgroundColor: colors.white },
  column: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'flex-start', padding: 15, gap: 10 },
  box: { flex: 1, borderWidth: 1, borderBottomWidth: 1, borderColor: colors.hairline, borderRadius: 10 },
  counter: { fontFamily: fonts.regular, fontSize: 13, color: colors.black, paddingHorizontal: 15, textAlign: 'right' },
  warning: { color: colors.error },
  message: { fontFamily: fonts.regular, fontSize: 14, color: colors.error, padding: 15 },
});
