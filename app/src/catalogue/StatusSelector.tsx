/*
 * Draws three radio buttons for a card's status, built from one table. It holds no selection of
 * its own: `status` comes in, a press goes out through `onChange`, and the highlight moves only
 * when the parent passes the new status back.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { blackAlpha, colors, fonts } from '../shell/theme';
import { AppIconFont, type AppGlyph } from '../widgets/AppIconFont';
import type { CardStatus } from './card-status';

interface Props {
  status: CardStatus;
  onChange(status: CardStatus): void;
}

/**
 * The order here is the order on screen. Only 'need' changes its glyph when selected, from outline
 * to filled star; the other two show the selection by colour alone.
 */
const buttons: { status: CardStatus; label: string; glyph: AppGlyph; selectedGlyph: AppGlyph; colour: string }[] = [
  { status: 'none', label: "don't need", glyph: 'x', selectedGlyph: 'x', colour: colors.error },
  { status: 'need', label: 'need', glyph: 'star', selectedGlyph: 'star-fill', colour: colors.need },
  { status: 'have', label: 'have', glyph: 'check', selectedGlyph: 'check', colour: colors.confirm },
];

// The three-way status choice of the photocard page; the selected status is coloured.
export function StatusSelector({ status, onChange }: Props) {
  return (
    <View style={styles.row} accessibilityRole="radiogroup" accessibilityLabel="Card status">
      {buttons.map((button) => {
        const selected = button.status === status;
        // Pressing the selected button is reported too. The photocard page drops such repeats in
        // `setCardStatus`, and another user of this selector has to expect them as well.
        return (
          <Pressable
            key={button.status}
            style={styles.button}
            onPress={() => onChange(button.status)}
            accessibilityRole="radio"
            accessibilityLabel={button.label}
            aria-checked={selected}
            testID={`status-${button.status}`}
          >
            <AppIconFont
              name={selected ? button.selectedGlyph : button.glyph}
              size={30}
              color={selected ? button.colour : colors.idleGlyph}
            />
            <Text style={styles.label}>{button.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    height: 60,
    marginHorizontal: 25,
    flexDirection: 'row',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.hairline,
  },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 2 },
  label: { fontFamily: fonts.bold, fontSize: 10, color: blackAlpha(0.6), textTransform: 'uppercase' },
});
