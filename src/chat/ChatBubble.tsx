// One message: mine on the right in teal, the other person's on the left in white. Only the text.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '../ui/Text';
import { brand, colours } from '../ui/theme';

type Props = { text: string; own: boolean; maxWidth: number };

// Props are plain values, so a poll that brings the same messages renders no bubble again.
export const ChatBubble = memo(function ChatBubble({ text, own, maxWidth }: Props) {
  return (
    <View style={[styles.row, own ? styles.rowOwn : styles.rowOther]}>
      <View style={[styles.bubble, { maxWidth }, own ? styles.own : styles.other]}>
        <Text style={[styles.text, own ? styles.ownText : styles.otherText]}>{text}</Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 12, paddingVertical: 3 },
  rowOwn: { justifyContent: 'flex-end' },
  rowOther: { justifyContent: 'flex-start' },
  bubble: { borderRadius: 16, paddingHorizontal: 14, paddingVertical: 9 },
  own: { backgroundColor: colours.ownMessage },
  other: {
    backgroundColor: brand.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colours.divider,
  },
  text: { fontSize: 15, lineHeight: 21 },
  ownText: { color: brand.white },
  otherText: { color: brand.brown },
});
