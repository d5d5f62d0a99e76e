import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import type { PageTheme } from '../community/pageTheme';

/** A section title of a venture page: a heading in the page's title colour. */
export function SectionTitle({ text, theme }: { text: string; theme: PageTheme }) {
  return (
    <Text accessibilityRole="header" aria-level={2} style={[styles.title, { color: theme.title }]}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: '700', marginTop: 22, marginBottom: 8 },
});
