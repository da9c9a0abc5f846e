/*
 * Stacks a title row, with a thin rule filling the space beside the title, on a horizontal list.
 * The caller supplies the items, their keys and their drawing, and the list mounts items as they
 * scroll near.
 */
import type { ReactElement } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../shell/theme';

interface Props<T> {
  title: string;
  items: T[];
  /**
   * Height of the list alone: the title row adds 30 and the top margin 20, so a value of 100 takes
   * 150 in all.
   */
  height: number;
  /**
   * Must differ between items, since the list uses it as the React key.
   */
  keyOf(item: T, index: number): string;
  renderItem(item: T, index: number): ReactElement;
}

// A titled section with a horizontal list, as on the photocard page.
export function Shelf<T>({ title, items, height, keyOf, renderItem }: Props<T>) {
  return (
    <View style={styles.section}>
      <View style={styles.titleRow}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <View style={styles.line} />
      </View>
      <FlatList
        horizontal
        style={{ height }}
        data={items}
        keyExtractor={keyOf}
        renderItem={({ item, index }) => renderItem(item, index)}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.content}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 20 },
  titleRow: { height: 30, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 25, gap: 10 },
  title: { fontFamily: fonts.bold, fontSize: 16, color: colors.gradientEnd },
  line: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: colors.rule },
  content: { paddingHorizontal: 15 },
});
