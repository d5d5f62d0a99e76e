// A sideways strip of other ads ("Más de este vendedor", "Anuncios parecidos"); nothing when empty.
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { firstImageUrl } from '../listing/images';
import { formatPrice } from '../listing/labels';
import { isTruthy, serviceUrl, textOf, type JsonRecord } from '../service/readers';
import { Heading } from '../ui/Heading';
import { Picture } from '../ui/Picture';
import { Text } from '../ui/Text';
import { brand, photoBlur, radius } from '../ui/theme';

/**
 * `onOpen` receives the whole record that was tapped, not just its id.
 */
type Props = { title: string; ads: readonly JsonRecord[]; onOpen: (ad: JsonRecord) => void };

export function RelatedStrip({ title, ads, onOpen }: Props) {
  // Returns before the heading, so a title never stands above an empty row.
  if (ads.length === 0) return null;
  return (
    <View style={styles.section}>
      <Heading level={2} variant="titleLarge" style={styles.title}>
        {title}
      </Heading>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
        {ads.map((ad, index) => {
          // May be missing; `serviceUrl` is then skipped and `Picture` gets null, while the card
          // keeps its place in the row.
          const picture = firstImageUrl(ad);
          const price = formatPrice(ad.precio);
          const name = textOf(ad.titulo);
          // The index in the key keeps it unique when an ad appears twice or has no id: two such
          // ads get "0:" and "1:". The spoken label drops empty parts, so an ad without a price
          // reads "Silla" and not "Silla. ".
          return (
            <Pressable
              key={`${index}:${textOf(ad.id)}`}
              style={styles.card}
              onPress={() => onOpen(ad)}
              accessibilityRole="button"
              accessibilityLabel={[name, price].filter((t) => t !== '').join('. ')}
            >
              <Picture
                uri={picture ? serviceUrl(picture) : null}
                style={styles.picture}
                blurRadius={isTruthy(ad.difuminar) ? photoBlur.small : 0}
              />
              <Text style={styles.price}>{price}</Text>
              <Text style={styles.name} numberOfLines={2}>
                {name}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * The row has a fixed height of 190: the picture takes 120, leaving 70 for the price with its
 * margin and the two lines the name may fill.
 */
const styles = StyleSheet.create({
  section: { marginTop: 20 },
  title: { fontWeight: '800', color: brand.brown, marginBottom: 10 },
  row: { gap: 10, height: 190 },
  card: { width: 140 },
  picture: { width: 140, height: 120, borderRadius: radius.md },
  price: { color: brand.green, fontWeight: '800', marginTop: 6 },
  name: { color: brand.brown, fontSize: 12 },
});
