// The page's catalog: section chips, search and order, and one card per visible product.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import type { PageKind } from '../../navigation/routes';
import { isTruthy, textOf, type JsonRecord } from '../../service/readers';
import { Dropdown, type DropdownOption } from '../../ui/Dropdown';
import { FilterChip } from '../../ui/FilterChip';
import { Text } from '../../ui/Text';
import { minTouch } from '../../ui/theme';
import { NetworkPicture } from '../NetworkPicture';
import { usePageTheme } from '../pageThemeContext';
import { SectionTitle } from '../SectionTitle';
import { catalogSections, productPhotos, visibleProducts } from './catalogRules';
import { PriceBlock } from './PriceBlock';
import { bodyText, mutedText } from '../pageColours';

/**
 * An empty section means every section. The search is kept exactly as typed, because it is also
 * the value of the text field; visibleProducts does the trimming and case folding.
 */
type CatalogView = { section: string; order: string; search: string };

/**
 * The values are what visibleProducts receives as its order. A value it doesn't know leaves the
 * products in service order, so a misspelling here would show no error, just an unsorted list.
 */
const orders: DropdownOption<string>[] = [
  { label: 'Orden normal', value: 'normal' },
  { label: 'Precio: menor', value: 'menor' },
  { label: 'Precio: mayor', value: 'mayor' },
];

type Props = {
  products: readonly JsonRecord[];
  kind: PageKind;
  /**
   * Receives the product record itself, not its id, so the page can open the sheet without another
   * request.
   */
  onOpen: (product: JsonRecord) => void;
};

/**
 * Keeps the chosen section, order and search in one state object and works out the visible cards
 * from it at each render. Nothing derived is stored, so the list can't fall out of step with the
 * controls.
 */
export function CatalogSection({ products, kind, onOpen }: Props) {
  const theme = usePageTheme();
  // Held here, not by the page: a keystroke in the search redraws the catalog alone.
  const [view, onView] = useState<CatalogView>({ section: '', order: 'normal', search: '' });
  // Placed after the hooks, which must run even when there is nothing to show. With no products
  // the title and the controls disappear too, unlike an empty search result, which keeps them.
  if (products.length === 0) return null;
  // Built from the full list and not from the visible one, so the chips stay in place while a
  // search or a section narrows the cards.
  const sections = catalogSections(products);
  // Section, search and order apply together: 'Tacos' with the search 'pastor' leaves only
  // products that meet both. The products prop keeps its own order.
  const visible = visibleProducts(products, view.section, view.search, view.order);
  return (
    <View>
      <SectionTitle text={kind === 'servicio' ? 'Servicios y precios' : 'Catálogo'} />
      {sections.length > 0 && (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          {['', ...sections].map((section) => (
            <FilterChip
              key={section}
              label={section === '' ? 'Todo' : section}
              selected={section === view.section}
              onPress={() => onView({ ...view, section })}
              colours={{ accent: theme.accent, idle: theme.panel, border: theme.panelBorder, text: bodyText }}
            />
          ))}
        </ScrollView>
      )}
      <View style={styles.controls}>
        <View style={[styles.search, { backgroundColor: theme.panel, borderColor: theme.panelBorder }]}>
          <MaterialCommunityIcons name="magnify" size={20} color={mutedText} aria-hidden />
          <TextInput
            value={view.search}
            onChangeText={(search) => onView({ ...view, search })}
            placeholder="Buscar"
            placeholderTextColor={mutedText}
            accessibilityLabel="Buscar"
            style={styles.searchInput}
          />
        </View>
        <Dropdown
          label="Orden"
          value={view.order}
          options={orders}
          onChange={(order) => onView({ ...view, order })}
          placeholder="Orden normal"
          style={styles.order}
        />
      </View>
      {visible.length === 0 ? (
        <Text style={styles.none}>Sin resultados.</Text>
      ) : (
        visible.map((product, index) => (
          <ProductCard
            key={`${textOf(product.id)}-${index}`}
            product={product}
            onPress={() => onOpen(product)}
          />
        ))
      )}
    </View>
  );
}

/**
 * The whole card is one button, and the details open in the page's sheet through onPress.
 */
function ProductCard({ product, onPress }: { product: JsonRecord; onPress: () => void }) {
  const theme = usePageTheme();
  // Both flags go through isTruthy because the record is loose JSON and may not hold real
  // booleans.
  const featured = isTruthy(product.destacado);
  // Sold out only adds a badge; the card can still be pressed and opened.
  const soldOut = isTruthy(product.agotado);
  const descripcion = textOf(product.descripcion);
  // The first photo stands for the product, and '' is passed when there is none. The badge row is
  // left out entirely when neither flag is set, since an empty row would still take up the gap of
  // cardText. The description is cut at four lines here and shown in full in the sheet.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={[styles.card, { backgroundColor: theme.panel, borderColor: theme.panelBorder }]}
    >
      <NetworkPicture
        address={productPhotos(product)[0] ?? ''}
        placeholder="package-variant-closed"
        style={styles.picture}
      />
      <View style={styles.cardText}>
        {(featured || soldOut) && (
          <View style={styles.badges}>
            {featured && (
              <View style={[styles.badge, { backgroundColor: theme.chip }]}>
                <Text style={[styles.badgeText, { color: theme.title }]}>Destacado</Text>
              </View>
            )}
            {soldOut && (
              <View style={[styles.badge, { backgroundColor: theme.chip }]}>
                <Text style={[styles.badgeText, { color: mutedText }]}>Agotado</Text>
              </View>
            )}
          </View>
        )}
        <Text style={styles.name}>{textOf(product.nombre)}</Text>
        {descripcion !== '' && (
          <Text style={styles.description} numberOfLines={4} ellipsizeMode="tail">
            {descripcion}
          </Text>
        )}
        <PriceBlock product={product} size={16} />
      </View>
    </Pressable>
  );
}

/**
 * The flex: 1 on cardText gives the text the width left beside the 96-wide picture, so long names
 * wrap inside the card instead of running past its edge. The search box likewise takes what the
 * 150-wide order list leaves.
 */
const styles = StyleSheet.create({
  chips: { gap: 8, paddingVertical: 4 },
  controls: { flexDirection: 'row', gap: 8, marginVertical: 10, alignItems: 'center' },
  search: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 10,
    height: 50,
  },
  searchInput: { flex: 1, fontSize: 15, color: bodyText, height: minTouch },
  order: { width: 150 },
  none: { color: mutedText, textAlign: 'center', marginVertical: 16 },
  card: { flexDirection: 'row', gap: 12, borderWidth: 1, borderRadius: 14, padding: 10, marginBottom: 10 },
  picture: { width: 96, height: 96, borderRadius: 10 },
  cardText: { flex: 1, gap: 3 },
  badges: { flexDirection: 'row', gap: 6 },
  badge: { borderRadius: 8, paddingHorizontal: 6, paddingVertical: 1 },
  badgeText: { fontSize: 12, fontWeight: '700' },
  name: { fontWeight: '700', fontSize: 15, color: bodyText },
  description: { fontSize: 12, color: mutedText },
});
