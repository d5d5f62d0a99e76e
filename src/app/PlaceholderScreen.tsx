import { StyleSheet, View } from 'react-native';

import { brand } from '../ui/theme';

/** A page whose content arrives later: only its title bar, set by the navigator. */
export function PlaceholderScreen() {
  return <View style={styles.page} />;
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: brand.cream } });
