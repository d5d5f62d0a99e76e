// The card of a business, venture or service in a list: cover with logo, name, category and place,
// and its labels. A tap opens the page.
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { formatKm } from '../listing/geo';
import { isOpenNow } from '../listing/hours';
import { availabilityLabel } from '../listing/labels';
import { VerificationBadge } from '../listing/VerificationBadge';
import type { PageKind, RootParams } from '../navigation/routes';
import { intOrZero, isTruthy, serviceUrl, textOf, type JsonRecord } from '../service/readers';
import { Picture } from '../ui/Picture';
import { Text } from '../ui/Text';
import { brand, colours, radius } from '../ui/theme';

/**
 * Props are compared one by one by memo on ListingCard, so a changed record must arrive as a new
 * object to be drawn again.
 */
type Props = {
  record: JsonRecord;
  kind: PageKind;
  /** Kilometres from the user, shown when given. */
  distance?: number | null;
};

/**
 * Tried in this order, and the first field with text wins: a record with both portada_url and foto
 * shows portada_url.
 */
const coverKeys = ['foto_portada', 'portada_url', 'foto'] as const;

/**
 * Gives null, not an empty string, when none of the cover fields holds text; the card hands that
 * straight to Picture as its uri.
 */
function coverOf(record: JsonRecord): string | null {
  for (const key of coverKeys) {
    const address = textOf(record[key]);
    if (address !== '') return serviceUrl(address);
  }
  return null;
}

/** The grey line under the name: category and place, the ones that exist. */
function detailLine(record: JsonRecord, kind: PageKind): string {
  // The fallbacks use || and not ??, because an empty string has to fall through as well. Only a
  // service gets "Varios"; for other kinds the category stays empty and is dropped below.
  const category = textOf(record.categoria_nombre) || (kind === 'servicio' ? 'Varios' : '');
  // The neighbourhood wins; the municipality is shown only when there is no neighbourhood name.
  const place = textOf(record.colonia_nombre) || textOf(record.municipio);
  // Empty parts go before the join, so no separator is left hanging: "Plomería" and "Centro" give
  // "Plomería · Centro", "Centro" alone gives "Centro", and nothing gives an empty string, for
  // which the card leaves the line out.
  return [category, place].filter((part) => part !== '').join(' · ');
}

/**
 * A new tone needs an entry in both toneStyles and toneTexts, since Label looks it up in each.
 */
type Tone = 'open' | 'grey' | 'availability' | 'urgent';

// One style per tone, made once: a card builds no style objects of its own.
function Label({ text, tone }: { text: string; tone: Tone }) {
  return (
    <View style={[styles.label, toneStyles[tone]]}>
      <Text style={[styles.labelText, toneTexts[tone]]}>{text}</Text>
    </View>
  );
}

/**
 * An omitted distance becomes null and hides the label, while 0 still shows one because the check
 * is against null.
 */
export const ListingCard = memo(function ListingCard({ record, kind, distance = null }: Props) {
  const navigation = useNavigation<NavigationProp<RootParams>>();
  const cover = coverOf(record);
  const logo = textOf(record.logo_url);
  const nombre = textOf(record.nombre);
  const name = kind === 'servicio' ? nombre.toUpperCase() : nombre;
  const detail = detailLine(record, kind);
  // Has a third value, null, for anything but a business. The labels below compare with true and
  // false explicitly, so null draws neither "Abierto" nor "Cerrado".
  const open = kind === 'negocio' ? isOpenNow(record) : null;
  const availability = availabilityLabel(record.disponibilidad);

  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => navigation.navigate('VenturePage', { id: intOrZero(record.id), kind })}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.band}>
        <Picture uri={cover} style={StyleSheet.absoluteFill} icon="storefront-outline" iconSize={40} />
        {logo !== '' && (
          <View style={styles.logoRing}>
            <Picture uri={serviceUrl(logo)} style={styles.logo} />
          </View>
        )}
      </View>
      <View style={styles.body}>
        <Text style={styles.name}>{name}</Text>
        {detail !== '' && <Text style={styles.detail}>{detail}</Text>}
        <View style={styles.labels}>
          {open === true && <Label text="Abierto" tone="open" />}
          {open === false && <Label text="Cerrado" tone="grey" />}
          <VerificationBadge verified={isTruthy(record.perfil_verificado)} />
          {availability !== '' && <Label text={availability} tone="availability" />}
          {isTruthy(record.urgencias) && <Label text="Urgencias 24 h" tone="urgent" />}
          {distance !== null && <Label text={formatKm(distance)} tone="grey" />}
        </View>
      </View>
    </Pressable>
  );
});

/**
 * The card clips its content so the cover follows the rounded corners. The logo ring's radius of
 * 26 is half its side of 52, which makes it a circle; its 3 point border leaves 46 for the logo.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: brand.white,
    borderRadius: 16,
    overflow: 'hidden',
    marginBottom: 12,
    elevation: 1,
    boxShadow: `0 1px 3px ${colours.cardShadow}`,
  },
  pressed: { opacity: 0.85 },
  band: { height: 120, width: '100%' },
  logoRing: {
    position: 'absolute',
    left: 12,
    bottom: 8,
    width: 52,
    height: 52,
    borderRadius: 26,
    borderWidth: 3,
    borderColor: brand.white,
    overflow: 'hidden',
    backgroundColor: brand.white,
  },
  logo: { width: '100%', height: '100%' },
  body: { padding: 12, gap: 4 },
  name: { fontWeight: '700', fontSize: 16, color: brand.brown },
  detail: { color: brand.grey },
  labels: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 4 },
  label: { borderRadius: radius.sm, paddingHorizontal: 8, paddingVertical: 2 },
  labelText: { fontSize: 12, fontWeight: '700' },
});

/**
 * Grounds are kept apart from text colours because a View does not pass a colour down to the Text
 * inside it.
 */
const toneStyles = StyleSheet.create({
  open: { backgroundColor: colours.positiveGround },
  grey: { backgroundColor: colours.neutralGround },
  availability: { backgroundColor: colours.availabilityGround },
  urgent: { backgroundColor: brand.red },
});
const toneTexts = StyleSheet.create({
  open: { color: colours.positive },
  grey: { color: colours.neutral },
  availability: { color: colours.availability },
  urgent: { color: brand.white },
});
