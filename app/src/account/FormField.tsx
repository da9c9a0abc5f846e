import Feather from '@expo/vector-icons/Feather';
import { forwardRef } from 'react';
import { StyleSheet, TextInput, type TextInputProps, View } from 'react-native';

import { colors, fonts, whiteAlpha } from '../shell/theme';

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
        placeholderTextColor={whiteAlpha(0.55)}
        value={value ?? ''}
        onChangeText={onChangeText}
        {...input}
      />
    </View>
  );
});

interface PresetProps {
  value: string | null;
  onChangeText(text: string): void;
  /** Moves on to the next field; without it the field is the form's last and submits. */
  onNext?(): void;
  onSubmit?(): void;
}

function returnProps({ onNext, onSubmit }: PresetProps): Partial<TextInputProps> {
  return onNext
    ? { returnKeyType: 'next', submitBehavior: 'submit', onSubmitEditing: onNext }
    : { returnKeyType: 'done', onSubmitEditing: onSubmit };
}

/** The user-name field every signed-out form starts with. */
export function UsernameField(props: PresetProps) {
  return (
    <FormField
      glyph="user"
      placeholder="Username"
      value={props.value}
      onChangeText={props.onChangeText}
      autoCapitalize="none"
      autoCorrect={false}
      {...returnProps(props)}
    />
  );
}

const CODE_LENGTH = 6;

/**
 * The six-digit code field of the verification and recovery forms. It takes digits only, on every
 * platform (a web keyboard has letters too); a pasted "123 456" keeps its six digits.
 */
export function CodeField(props: PresetProps) {
  return (
    <FormField
      placeholder="Verification Code"
      value={props.value}
      onChangeText={(text) => props.onChangeText(text.replace(/\D/g, '').slice(0, CODE_LENGTH))}
      keyboardType="number-pad"
      inputMode="numeric"
      {...returnProps(props)}
    />
  );
}

/** A hidden-entry password field; the placeholder names which password it asks for. */
export const PasswordField = forwardRef<TextInput, PresetProps & { placeholder: string }>(
  function PasswordField(props, ref) {
    return (
      <FormField
        ref={ref}
        glyph="lock"
        placeholder={props.placeholder}
        value={props.value}
        onChangeText={props.onChangeText}
        secureTextEntry
        autoCapitalize="none"
        {...returnProps(props)}
      />
    );
  },
);

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 46,
    marginBottom: 12,
    paddingHorizontal: 16,
    borderRadius: 23,
    backgroundColor: whiteAlpha(0.12),
  },
  glyph: { marginRight: 10 },
  input: { flex: 1, height: '100%', color: colors.white, fontFamily: fonts.regular, fontSize: 16 },
  centred: { textAlign: 'center' },
  spaced: { letterSpacing: 4 },
});
