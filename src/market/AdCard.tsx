// One ad of the feed's grid: picture, price, title, place line and the seller's badge.
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { placeLine, placeParts } from './adRecord';
import { firstImageUrl } from '../listing/images';
import { formatPrice } from '../listing/labels';
import { VerificationBadge } from '../listing/VerificationBadge';
import { intOrZero, isTruthy, serviceUrl, textOf, type JsonRecord } from '../service/readers';
import { Picture } from '../ui/Picture';
import { Text } from '../ui/Text';
import { brand, photoBlur, radius } from '../ui/theme';

/** Memoised: a new page or reply redraws only the cards whose ad changed. */
export const AdCard = memo(function AdCard({ ad, onOpen }: { ad: JsonRecord; onOpen: (id: number) => void }) {
  const picture = firstImageUrl(ad);
  const price = formatPrice(ad.precio);
  const title = textOf(ad.titulo);
  const place = placeLine(ad);
  const { where, distance } = placeParts(ad);
  const verified = isTruthy(ad.perfil_verificado);
  return (
    <View style={styles.cell}>
      <Pressable
        style={styles.card}
        onPress={() => onOpen(intOrZero(ad.id))}
        accessibilityRole="button"
        accessibilityLabel={[title, price, place, verified ? 'Verificado' : 'Sin verificar']
          .filter((part) => part !== '')
          .join('. ')}
      >
        <Picture
          uri={picture ? serviceUrl(picture) : null}
          style={styles.picture}
          blurRadius={isTruthy(ad.difuminar) ? photoBlur.medium : 0}
        />
        <View style={styles.texts}>
          <Text style={styles.price}>{price}</Text>
          <Text style={styles.title} numberOfLines={2}>
            {title}
          </Text>
          {/* The distance is why "Cerca de mí" was chosen: the place gives way, never the distance. */}
          <View style={styles.placeRow}>
            {where !== '' && (
              <Text style={[styles.place, styles.where]} numberOfLines={1}>
                {where}
              </Text>
            )}
            {distance !== '' && (
              <Text style={styles.place} numberOfLines={1}>
                {/* A no-break space: a text's leading blank is dropped where it starts a line box. */}
                {where !== '' ? `\u00a0· ${distance}` : distance}
              </Text>
            )}
          </View>
          <VerificationBadge verified={verified} />
        </View>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  cell: { width: '50%', padding: 5 },
  card: { flex: 1, backgroundColor: brand.white, borderRadius: radius.lg, overflow: 'hidden' },
  picture: { width: '100%', aspectRatio: 1.25 },
  texts: { padding: 10, gap: 3 },
  price: { color: brand.green, fontWeight: '800', fontSize: 16 },
  title: { color: brand.brown },
  placeRow: { flexDirection: 'row' },
  place: { color: brand.grey, fontSize: 12, flexShrink: 0 },
  where: { flexShrink: 1 },
});
