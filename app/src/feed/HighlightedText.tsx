import { StyleSheet, Text } from 'react-native';

import { postColors } from '../shell/theme';
import { captionPieces } from './feed-rules';

// A text's words with "@" and "#" highlighted, as the composers draw them; inside a <Text>.
export function HighlightedText({ text }: { text: string }) {
  return captionPieces(text).map((piece, i) => (
    <Text key={i} style={piece.highlight ? styles.highlight : undefined}>
      {piece.text}
    </Text>
  ));
}

const styles = StyleSheet.create({
  highlight: { color: postColors.highlight },
});
