/*
 * Lets the user pick a picture, uploads it straight away and then shares it with a caption. The
 * tile opens an action sheet, the choice goes to the photo picker, and the picked file goes to the
 * service, which answers with an image id. That id is the state everything else hangs on: it fills
 * the tile, enables "Share" and is sent with the caption through `useShare`. An empty caption is
 * accepted, a missing picture is not.
 */
import { useActionSheet } from '@expo/react-native-action-sheet';
import Feather from '@expo/vector-icons/Feather';
import { useCallback, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { useLive } from '../hooks/use-live';
import { pickPhoto, type PhotoSource } from '../profiles/photo-picker';
import { logEvent } from '../service/log';
import { useRoot } from '../shell/root-context';
import { colors, fonts, postColors } from '../shell/theme';
import { ProgressiveImage } from '../widgets/ProgressiveImage';
import { createImagePost, uploadPostImage } from './api';
import { CaptionInput } from './CaptionInput';
import { ComposerHeader } from './ComposerHeader';
import type { ComposerProps } from './CreateTextPost';
import { useShare } from './use-share';

const POST_IMAGE_SIZE = { width: 1080, height: 1080 };
/**
 * Looked up by the index of the tapped sheet option, so the order must match the first two labels
 * in `openImageSelect`.
 */
const SOURCES: PhotoSource[] = ['camera', 'library'];

// Composes an image post: one square picture, uploaded at once, and a caption.
export function CreateImagePost({ reloadProfile }: ComposerProps) {
  const root = useRoot();
  const live = useLive();
  const { width } = useWindowDimensions();
  const { showActionSheetWithOptions } = useActionSheet();
  // Id of the uploaded picture, not a local path; null until an upload has succeeded. Once set,
  // the tile shows the picture in place of the button that opens the picker.
  const [image, setImage] = useState<string | null>(null);
  const [imageLoading, setImageLoading] = useState(false);
  const [caption, setCaption] = useState('');
  // Rebuilt on each change of picture or caption, so that sharing uses what is on screen. The null
  // branch also narrows the type: `createImagePost` is called with a real id only.
  const send = useCallback(
    () => (image === null ? null : createImagePost(root, image, caption)),
    [root, image, caption],
  );
  const { sending, message, share } = useShare(send, reloadProfile);

  const openImage = useCallback(
    async (source: PhotoSource) => {
      // A rejected pick is logged and turned into null, so it ends at the check below just as an
      // empty pick does, and the tile stays tappable.
      const picked = await pickPhoto(source, POST_IMAGE_SIZE).catch((error: unknown) => {
        logEvent('no picture was picked', error);
        return null;
      });
      if (!picked || !live()) return;
      // A failed upload keeps the spinner: "Cancel" is the way out.
      setImageLoading(true);
      const answer = await uploadPostImage(root, picked);
      // Checked a second time because the composer can be closed during the upload as well as
      // during the pick.
      if (!live() || !answer.ok) return;
      setImage(answer.body.image_id);
      setImageLoading(false);
    },
    [root, live],
  );

  const openImageSelect = useCallback(() => {
    showActionSheetWithOptions(
      { title: 'Upload Photo', options: ['Take Photo', 'Choose From Library', 'Cancel'], cancelButtonIndex: 2 },
      (choice) => {
        // Index 0 gives 'camera' and 1 gives 'library'; "Cancel" is index 2, past the end of the
        // array, so it yields undefined and nothing is opened, as does a sheet that reports no
        // index.
        const source = choice === undefined ? undefined : SOURCES[choice];
        if (source) void openImage(source);
      },
    );
  }, [showActionSheetWithOptions, openImage]);

  // The 50 is the picture style's horizontal margin of 25 on both sides: a 390 wide window gives a
  // 340 by 340 tile. Change the two together.
  const side = width - 50;
  return (
    <View style={styles.sheet}>
      <ComposerHeader
        canShare={image !== null && !sending}
        onCancel={root.closeSlideUpPanel}
        onShare={() => void share()}
      />
      <KeyboardAvoidingView behavior="padding" keyboardVerticalOffset={44} style={styles.column}>
        <ScrollView keyboardDismissMode="on-drag">
          <View style={[styles.picture, { width: side, height: side }]}>
            {image !== null ? (
              <ProgressiveImage source={image} post style={StyleSheet.absoluteFill} />
            ) : imageLoading ? (
              <ActivityIndicator size="large" />
            ) : (
              <Pressable
                onPress={openImageSelect}
                style={styles.choose}
                accessibilityRole="button"
                accessibilityLabel="Choose a picture"
              >
                <Feather name="image" size={40} color={postColors.glyph} />
              </Pressable>
            )}
          </View>
          <View style={styles.caption}>
            <CaptionInput value={caption} onChange={setCaption} />
          </View>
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
  // The sheet centres its content: without a width the swatch strip would widen it past the screen.
  sheet: { flex: 1, width: '100%', backgroundColor: colors.white },
  column: { flex: 1 },
  picture: {
    marginHorizontal: 25,
    marginVertical: 20,
    borderRadius: 5,
    overflow: 'hidden',
    backgroundColor: postColors.tile,
    alignItems: 'center',
    justifyContent: 'center',
  },
  choose: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  caption: { marginHorizontal: 25 },
  message: { fontFamily: fonts.regular, fontSize: 14, color: colors.error, paddingHorizontal: 25, paddingTop: 10 },
});
