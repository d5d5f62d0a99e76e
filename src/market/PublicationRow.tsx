// One row card for a publication in a personal list (favourites, my publications): picture, title,
// a second line and a control on the right.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Card } from 'react-native-paper';

import { Picture } from '../ui/Picture';
import { Text } from '../ui/Text';
import { brand, photoBlur, radius } from '../ui/theme';

type Props = {
  /** Absolute picture address, or null for the shop placeholder. */
  picture: string | null;
  title: string;
  subtitle: string;
  onPress: () => void;
  /** The control on the right (a heart, a menu). */
  action: ReactNode;
  /** The publication asks for its pictures to be shown blurred. */
  blurred?: boolean;
};

export function PublicationRow({ picture, title, subtitle, onPress, action, blurred = false }: Props) {
  return (
    <Card style={styles.card} mode="contained">
      <View style={styles.row}>
        <Pressable
          style={styles.main}
          onPress={onPress}
          accessibilityRole="button"
          accessibilityLabel={`${title}. ${subtitle}`}
        >
          <Picture
            uri={picture}
            style={styles.picture}
            blurRadius={blurred ? photoBlur.small : 0}
            icon="storefront-outline"
            iconSize={28}
          />
          <View style={styles.texts}>
            <Text numberOfLines={1} style={styles.title}>
              {title}
            </Text>
            <Text style={styles.subtitle}>{subtitle}</Text>
          </View>
        </Pressable>
        {action}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: brand.white, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingRight: 4 },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', padding: 10, gap: 12 },
  picture: { width: 56, height: 56, borderRadius: radius.xs },
  texts: { flex: 1 },
  title: { fontWeight: '700', color: brand.brown },
  subtitle: { color: brand.grey, marginTop: 2 },
});
