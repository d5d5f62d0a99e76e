/*
 * Draws the price lines of a catalog item from texts that priceBlock has already worked out, so no
 * sums or number formats are made here. Catalog cards and the product sheet share it and differ
 * only in the size they pass.
 */
import { StyleSheet, View } from 'react-native';

import { priceBlock } from './catalogRules';
import type { JsonRecord } from '../../service/readers';
import { Text } from '../../ui/Text';
import { mutedText, positiveText } from '../pageColours';
import { usePageTheme } from '../pageThemeContext';

/** Price, offer, wholesale and minimum-order lines of one catalog item. */
export function PriceBlock({ product, size }: { product: JsonRecord; size: 16 | 20 }) {
  const theme = usePageTheme();
  const block = priceBlock(product);
  // The offer sits inside the price row, so an item with an empty price shows neither. The
  // wholesale and minimum lines don't depend on the price and drop out when null.
  return (
    <View style={styles.block}>
      {block.price !== '' && (
        <View style={styles.row}>
          <Text style={[styles.price, { color: theme.accent, fontSize: size }]}>{block.price}</Text>
          {block.offer && (
            <>
              <Text style={styles.before}>{block.offer.before}</Text>
              <View style={[styles.chip, { backgroundColor: theme.chip }]}>
                <Text style={styles.offer}>{block.offer.label}</Text>
              </View>
            </>
          )}
        </View>
      )}
      {block.wholesale && <Text style={styles.small}>{block.wholesale}</Text>}
      {block.minimum && <Text style={styles.small}>{block.minimum}</Text>}
    </View>
  );
}

/**
 * Only the main price follows the size prop; the smaller lines stay at 12 in both places.
 */
const styles = StyleSheet.create({
  block: { gap: 2 },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  price: { fontWeight: '700' },
  before: { fontSize: 12, color: mutedText, textDecorationLine: 'line-through' },
  chip: { borderRadius: 8, paddingHorizontal: 6, paddingVertical: 1 },
  offer: { fontSize: 12, fontWeight: '700', color: positiveText },
  small: { fontSize: 12, color: mutedText },
});
