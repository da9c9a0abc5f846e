import { Feather } from '@expo/vector-icons';
import { forwardRef } from 'react';
import { StyleSheet, TextInput, type TextInputProps, View } from 'react-native';

import { colors, fonts } from '../shell/theme';

type Glyph = 'user' | 'mail' | 'lock';

interface Props extends Omit<TextInputProps, 'value' | 'onChangeText' | 'style'> {
  glyph?: Glyph;
  placeholder: string;
  value: string | null;
  onChangeText(text: string): void;
}

// One rounded field of the signed-out forms, with its Feather glyph at the left. The placeholder is also
// the field's accessible name.
export const FormField = forwardRef<TextInput, Props>(function FormField(
  { glyph, placeholder, value, onChangeText, ...input },
  ref,
) {
  return (
    <View style={styles.field}>
      {glyph && <Feather name={glyph} size={18} color={colors.white} style={styles.glyph} />}
      <TextInput
        ref={ref}
        style={[styles.input, !glyph && styles.centred, !glyph && !!value && styles.spaced]}
        placeholder={placeholder}
        accessibilityLabel={placeholder}
        placeholderTextColor="rgba(255,255,255,0.55)"
        value={value ?? ''}
        onChangeText={onChangeText}
        {...input}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 46,
    marginBottom: 12,
    paddingHorizontal: 16,
    borderRadius: 23,
    backgroundColor: 'rgba(255,255,255,0.12)',
  },
  glyph: { marginRight: 10 },
  input: { flex: 1, height: '100%', color: colors.white, fontFamily: fonts.regular, fontSize: 16 },
  centred: { textAlign: 'center' },
  spaced: { letterSpacing: 4 },
});
