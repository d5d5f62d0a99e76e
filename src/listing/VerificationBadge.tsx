import { StyleSheet, View } from 'react-native';

import { Text } from '../ui/Text';
import { colours, radius } from '../ui/theme';

/** "Verificado" on green, or "Sin verificar" on grey. */
export function VerificationBadge({ verified }: { verified: boolean }) {
  // The holder keeps the badge as wide as its text in a column, and lets a row centre it.
  return (
    <View style={styles.holder}>
      <View style={[styles.badge, verified ? styles.verified : styles.unverified]}>
        <Text style={[styles.text, verified ? styles.verifiedText : styles.unverifiedText]}>
          {verified ? 'Verificado' : 'Sin verificar'}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  holder: { flexDirection: 'row' },
  badge: { borderRadius: radius.sm, paddingHorizontal: 8, paddingVertical: 2 },
  verified: { backgroundColor: colours.positiveGround },
  unverified: { backgroundColor: colours.neutralGround },
  text: { fontSize: 12, fontWeight: '700' },
  verifiedText: { color: colours.positive },
  unverifiedText: { color: colours.neutral },
});
