/*
 * Draws the form for editing a profile and turns taps and typing into calls on the object from
 * `useProfileForm`, which holds the values, errors and success marks shown here. Text goes to
 * `updateValue` on each change, while username and email are also checked when their field loses
 * focus. A photo takes a longer path: action sheet, then `pickPhoto`, then `form.upload`, with the
 * picture read back from the form's `meta`. The small components at the end share the row layout,
 * field look and status marks.
 */
import { useActionSheet } from '@expo/react-native-action-sheet';
import Feather from '@expo/vector-icons/Feather';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Picker } from '@react-native-picker/picker';
import type { Pronouns } from '@vellmora/protocol';
import { BIO_MAX_LENGTH, NAME_MAX_LENGTH } from '@vellmora/protocol/src/profile-limits';
import type { ReactNode } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  useWindowDimensions,
  View,
} from 'react-native';

import { useRoot } from '../shell/root-context';
import { blackAlpha, colors, fonts } from '../shell/theme';
import { Frosted } from '../widgets/Frosted';
import { ProgressiveImage } from '../widgets/ProgressiveImage';
import { avatarSize, headerSize, pickPhoto, type PhotoSource } from './photo-picker';
import type { ProfileMeta } from './records';
import { useProfileForm } from './use-profile-form';

/**
 * Label first, then the value stored, in the order the picker lists them. There is no entry for
 * null, so once a choice is made the picker offers no way back to none.
 */
const pronounChoices: Array<[string, NonNullable<Pronouns>]> = [
  ['They/Them', 'they-them'],
  ['She/Her', 'she-her'],
  ['He/Him', 'he-him'],
];

interface Props {
  /**
   * Only the starting values for the form hook; the component renames it `initial` and draws from
   * the form's own `meta`.
   */
  meta: ProfileMeta;
  loadProfile(): void;
}

// The own profile's form in the bottom sheet. Photos upload as soon as they are picked; they become the
// profile's when the form is saved.
export function ProfileEditor({ meta: initial, loadProfile }: Props) {
  const root = useRoot();
  const { width } = useWindowDimensions();
  const { showActionSheetWithOptions } = useActionSheet();
  // The callback reloads the profile before it closes the panel, so the reload has already been
  // started when this editor goes away.
  const form = useProfileForm(root, initial, () => {
    loadProfile();
    root.closeSlideUpPanel();
  });
  const { meta, errors, success } = form;

  const openPhotoSelect = (kind: 'avatar' | 'header') => {
    // Looks at the photo id, not at the local picture, so removal is offered only when
    // `meta[kind]` is not null.
    const hasPhoto = meta[kind] !== null;
    // The first entry comes and goes, which shifts the others: with a photo there are four options
    // and Cancel is index 3, without one there are three and Cancel is index 2. That is why the
    // cancel index is taken from the length and the choice is compared by its text below.
    const options = [...(hasPhoto ? ['Remove Current Photo'] : []), 'Take Photo', 'Choose From Library', 'Cancel'];
    const title = kind === 'avatar' ? 'Change Profile Photo' : 'Change Header Photo';
    showActionSheetWithOptions({ title, options, cancelButtonIndex: options.length - 1 }, (choice) => {
      const option = choice === undefined ? undefined : options[choice];
      if (option === 'Remove Current Photo') form.removePhoto(kind);
      // Cancel, a missing choice and the removal handled just above all give null here, so none of
      // them goes on to open the picker.
      const source: PhotoSource | null =
        option === 'Take Photo' ? 'camera' : option === 'Choose From Library' ? 'library' : null;
      if (!source) return;
      // The kind decides the size asked for. An empty result uploads nothing and leaves the form
      // as it was.
      void pickPhoto(source, kind === 'avatar' ? avatarSize : headerSize).then((picked) => {
        if (picked) void form.upload(kind, picked);
      });
    });
  };

  // The 50 is the card's two side margins of 25. A window 390 wide gives a card 340 wide and 170
  // high; the avatar's top is then 340 / 4 - 37.5 = 47.5, which puts its centre at 85, half the
  // card's height.
  const cardWidth = width - 50;
  // A local picture wins over the stored id, so a fresh pick shows in place of the old photo. With
  // neither, nothing is drawn and the background of the box shows through.
  const photo = (local: string | null | undefined, id: string | null, style: object) =>
    local ? (
      <Image source={{ uri: local }} style={style} />
    ) : id ? (
      <ProgressiveImage source={id} style={style} />
    ) : null;

  // `keyboardShouldPersistTaps` lets a button take a tap while the keyboard is open; by default
  // that first tap would only close the keyboard. In the pronouns picker, null is shown as the
  // empty value with a disabled "Choose" item, and the change handler ignores the empty value so
  // that it never reaches the form as a pronoun. The item disappears as soon as pronouns are set.
  return (
    <KeyboardAvoidingView
      style={styles.fill}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      keyboardVerticalOffset={98}
    >
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        {/* The avatar's button lies over the header's, beside it rather than inside it. */}
        <View style={[styles.headerCard, { width: cardWidth, height: cardWidth / 2 }]}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={() => openPhotoSelect('header')}
            accessibilityRole="button"
            accessibilityLabel="Change Header Photo"
          >
            {photo(meta.headerLocal, meta.header, { width: cardWidth, height: cardWidth / 2 })}
            <View style={styles.overlay}>
              <Feather name="image" size={26} color={colors.white} />
            </View>
          </Pressable>
          <Pressable
            style={[styles.avatarBox, { top: cardWidth / 4 - 37.5 }]}
            onPress={() => openPhotoSelect('avatar')}
            accessibilityRole="button"
            accessibilityLabel="Change Profile Photo"
          >
            {photo(meta.avatarLocal, meta.avatar, styles.avatar)}
            <View style={[styles.overlay, styles.round]}>
              <Feather name="camera" size={22} color={colors.white} />
            </View>
          </Pressable>
        </View>

        <Row label="Name">
          <Field
            value={meta.name ?? ''}
            placeholder="Name"
            maxLength={NAME_MAX_LENGTH}
            onChangeText={(t) => form.updateValue('name', t)}
          />
        </Row>
        <Message text={errors.username} />
        <Row label="Username" status={<Status error={errors.username} ok={success.username} />}>
          <Field
            value={meta.username}
            placeholder="Username"
            autoCapitalize="none"
            autoCorrect={false}
            onChangeText={(t) => form.updateValue('username', t)}
            onBlur={() => void form.check('username', meta.username)}
          />
        </Row>
        <Row label="Bio">
          <Field
            value={meta.bio ?? ''}
            placeholder="Bio"
            multiline
            maxLength={BIO_MAX_LENGTH}
            style={styles.bio}
            onChangeText={(t) => form.updateValue('bio', t)}
          />
        </Row>

        <Text style={styles.section}>Private information</Text>
        <Message text={errors.email} />
        <Row label="Email Address" status={<Status error={errors.email} ok={success.email} />}>
          <Field
            value={meta.email ?? ''}
            placeholder="Email Address"
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="email-address"
            onChangeText={(t) => form.updateValue('email', t)}
            onBlur={() => void form.check('email', meta.email ?? '')}
          />
        </Row>
        <Row label="Preferred pronouns">
          <Picker
            style={styles.picker}
            selectedValue={meta.pronouns ?? ''}
            onValueChange={(value) => value !== '' && form.setPronouns(value as NonNullable<Pronouns>)}
            accessibilityLabel="Preferred pronouns"
          >
            {meta.pronouns === null && <Picker.Item label="Choose" value="" enabled={false} />}
            {pronounChoices.map(([label, value]) => (
              <Picker.Item key={value} label={label} value={value} />
            ))}
          </Picker>
        </Row>

        <Text style={styles.section}>Social accounts</Text>
        <SocialSoon />

        <Pressable style={styles.save} onPress={() => void form.save()} accessibilityRole="button">
          <Text style={styles.saveLabel}>Save Changes</Text>
        </Pressable>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * A `Status` element counts as a status even when it draws nothing, so its 24 wide box stays and
 * the field keeps its width when a mark appears. In a 390 wide window such a field has 390 - 50 -
 * 110 - 24 = 206, and one in a row without status has 230.
 */
function Row({ label, status, children }: { label: string; status?: ReactNode; children: ReactNode }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.value}>{children}</View>
      {status !== undefined && <View style={styles.status}>{status}</View>}
    </View>
  );
}

/**
 * The caller's props are spread first, so the three set after them win. The caller's style is
 * merged in last, which lets the bio set its own height. The placeholder is required because it is
 * also the name a screen reader speaks, and that must remain once text hides it.
 */
function Field(props: TextInputProps & { placeholder: string }) {
  return (
    <TextInput
      {...props}
      style={[styles.field, props.style]}
      placeholderTextColor={colors.muted}
      accessibilityLabel={props.placeholder}
    />
  );
}

/**
 * Null or empty text draws nothing at all, so the message's top margin takes no room until there
 * is an error.
 */
function Message({ text }: { text: string | null }) {
  return text ? (
    <Text style={styles.message} accessibilityRole="alert">
      {text}
    </Text>
  ) : null;
}

/**
 * An error outranks a success if both are set. With neither, as for a field that has no result
 * yet, there is no mark.
 */
function Status({ error, ok }: { error: string | null; ok: boolean }) {
  if (error) return <Feather name="x" size={18} color={colors.error} accessibilityLabel="Not accepted" />;
  if (ok) return <Feather name="check" size={18} color={colors.confirm} accessibilityLabel="Accepted" />;
  return null;
}

// Nothing here can be used yet.
function SocialSoon() {
  // One element serves both layouts. On iOS the frosted layer comes after the glyphs and so lies
  // over them, with the notice inside it; elsewhere the glyphs are left out and the notice stands
  // alone in the same box.
  const notice = <Text style={styles.soon}>COMING SOON</Text>;
  if (Platform.OS !== 'ios') return <View style={styles.soonBox}>{notice}</View>;
  return (
    <View style={styles.soonBox}>
      <View style={styles.brands}>
        {(['instagram', 'twitter', 'youtube'] as const).map((glyph) => (
          <View key={glyph} style={styles.brand}>
            <FontAwesome name={glyph} size={30} color={colors.gradientEnd} />
          </View>
        ))}
      </View>
      <Frosted style={StyleSheet.absoluteFill}>
        <View style={styles.soonOver}>{notice}</View>
      </Frosted>
    </View>
  );
}

/**
 * Several numbers here are tied to the component: the header card's side margins of 25 to
 * `cardWidth`, and the avatar's 75 to the 37.5 in its `top`. Change them together, or the card no
 * longer fits the window and the avatar leaves the middle. The `overflow` on the card and avatar
 * box clips photo and overlay to the rounded corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  column: { paddingBottom: 60, alignItems: 'stretch' },
  headerCard: {
    marginHorizontal: 25,
    marginTop: 10,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: colors.gradientStart,
  },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: blackAlpha(0.4),
    alignItems: 'center',
    justifyContent: 'center',
  },
  round: { borderRadius: 37.5 },
  avatarBox: {
    position: 'absolute',
    left: 25,
    width: 75,
    height: 75,
    borderRadius: 37.5,
    overflow: 'hidden',
    backgroundColor: colors.tileGround,
  },
  avatar: { width: 75, height: 75, borderRadius: 37.5 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 50,
    paddingHorizontal: 25,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.hairline,
  },
  label: { width: 110, fontFamily: fonts.bold, fontSize: 14, color: colors.gradientEnd },
  value: { flex: 1 },
  status: { width: 24, alignItems: 'flex-end' },
  field: { fontFamily: fonts.regular, fontSize: 15, color: colors.gradientEnd, paddingVertical: 12 },
  bio: { height: 100, textAlignVertical: 'top' },
  picker: {
    fontFamily: fonts.regular,
    fontSize: 15,
    color: colors.gradientEnd,
    borderWidth: 0,
    backgroundColor: 'transparent',
  },
  message: { marginTop: 10, textAlign: 'center', fontFamily: fonts.regular, fontSize: 14, color: colors.error },
  section: {
    marginTop: 25,
    marginBottom: 5,
    paddingHorizontal: 25,
    fontFamily: fonts.bold,
    fontSize: 13,
    color: colors.muted,
    textTransform: 'uppercase',
  },
  soonBox: {
    marginHorizontal: 25,
    height: 95,
    borderRadius: 10,
    overflow: 'hidden',
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: colors.listGround,
  },
  brands: { flexDirection: 'row', gap: 20 },
  brand: {
    width: 75,
    height: 75,
    borderRadius: 37.5,
    backgroundColor: colors.tileGround,
    alignItems: 'center',
    justifyContent: 'center',
  },
  soonOver: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  soon: { fontFamily: fonts.bold, fontSize: 15, color: colors.gradientEnd, letterSpacing: 1 },
  save: {
    marginTop: 30,
    marginHorizontal: 25,
    height: 50,
    borderRadius: 25,
    backgroundColor: colors.confirm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  saveLabel: { fontFamily: fonts.bold, fontSize: 16, color: colors.confirmLabel },
});
