import { StyleSheet } from 'react-native';

import { usePageTheme } from './pageThemeContext';
import { Heading } from '../ui/Heading';

/** A section title of a venture page: a heading in the page's title colour. */
export function SectionTitle({ text }: { text: string }) {
  const theme = usePageTheme();
  return (
    <Heading level={2} style={[styles.title, { color: theme.title }]}>
      {text}
    </Heading>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: '700', marginTop: 22, marginBottom: 8 },
});
