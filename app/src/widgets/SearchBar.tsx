/*
 * Draws a search field whose text lives with the caller: each edit goes out through onChangeText
 * and shows only once the caller passes the new value back. The clear button is there while
 * onClear is given, even when the value is empty, and only calls it, so emptying the value is the
 * caller's work as well.
 */
import Feather from '@expo/vector-icons/Feather';
import { Pressable, type StyleProp, StyleSheet, TextInput, View, type ViewStyle } from 'react-native';

import { blackAlpha, colors, fonts } from '../shell/theme';

interface Props {
  value: string;
  onChangeText(text: string): void;
  /** Shows the round clear button. */
  onClear?: () => void;
  /** The field's accessible name; "Search" unless a screen has more than one kind of list. */
  label?: string;
  /**
   * Only the visible hint; screen readers get their name from `label`, so changing one does not
   * change the other.
   */
  placeholder?: string;
  /** Offers the field to the keyboard's autofill as a username, for searches of users. */
  username?: boolean;
  autoFocus?: boolean;
  /**
   * Applied after the bar's own style, so it can override the height, padding or ground.
   */
  barStyle?: StyleProp<ViewStyle>;
  fieldStyle?: StyleProp<ViewStyle>;
}

// The search field on top of the long catalogue lists.
export function SearchBar({
  value,
  onChangeText,
  onClear,
  label = 'Search',
  placeholder = 'Search...',
  username = false,
  autoFocus,
  barStyle,
  fieldStyle,
}: Props) {
  return (
    <View style={[styles.bar, barStyle]}>
      <View style={[styles.field, fieldStyle]}>
        <Feather name="search" size={16} color={blackAlpha(0.35)} />
        <TextInput
          style={styles.input}
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={blackAlpha(0.35)}
          autoCorrect={false}
          autoComplete={username ? 'username' : 'off'}
          textContentType={username ? 'username' : undefined}
          autoCapitalize="none"
          returnKeyType="search"
          autoFocus={autoFocus}
          accessibilityLabel={label}
        />
        {onClear && (
          <Pressable
            style={styles.clear}
            onPress={onClear}
            accessibilityRole="button"
            accessibilityLabel="Clear search"
          >
            <Feather name="x" size={12} color={colors.white} />
          </Pressable>
        )}
      </View>
    </View>
  );
}

/**
 * The bar's 50 less 5 of padding above and below leaves 40 for the field, which is the input's
 * height and twice the corner radius of 20, giving round ends. A new bar height needs the other
 * two adjusted.
 */
const styles = StyleSheet.create({
  bar: { height: 50, paddingHorizontal: 10, paddingVertical: 5, backgroundColor: colors.white },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    borderRadius: 20,
    backgroundColor: colors.fieldGround,
    gap: 8,
  },
  input: { flex: 1, height: 40, fontFamily: fonts.regular, fontSize: 15, color: colors.gradientEnd },
  clear: {
    width: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: blackAlpha(0.3),
  },
});
