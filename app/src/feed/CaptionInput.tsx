import { Platform, type StyleProp, StyleSheet, Text, TextInput, View, type ViewStyle } from 'react-native';

import { blackAlpha, colors, fonts } from '../shell/theme';
import { HighlightedText } from './HighlightedText';

interface Props {
  value: string;
  onChange(text: string): void;
  maxLength?: number;
  /** Also the field's accessible name. */
  placeholder?: string;
  style?: StyleProp<ViewStyle>;
}

// The caption box (and the comment box); on iOS the typed text is drawn over the input with mentions
// and tags highlighted. The placeholder is faded, or an empty box reads as if "Caption" had been typed.
export function CaptionInput({ value, onChange, maxLength, placeholder = 'Caption', style }: Props) {
  const overlay = Platform.OS === 'ios';
  return (
    <View style={[styles.box, style]}>
      {overlay && (
        <Text style={[styles.text, styles.overlay]} pointerEvents="none">
          <HighlightedText text={value} />
        </Text>
      )}
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor={colors.muted}
        multiline
        maxLength={maxLength}
        accessibilityLabel={placeholder}
        style={[styles.text, overlay && styles.hidden]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { minHeight: 100, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.hairline },
  text: {
    fontFamily: fonts.regular,
    fontSize: 16,
    color: colors.black,
    padding: 15,
    minHeight: 100,
    textAlignVertical: 'top',
  },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0 },
  hidden: { color: blackAlpha(0) },
});
