// Pieces of the venture page that only read the record: chips, information tiles, "Más información".
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button } from 'react-native-paper';

import { NetworkPicture } from './NetworkPicture';
import { bodyText, mutedText, positiveText } from './pageColours';
import { usePageTheme } from './pageThemeContext';
import { SectionTitle } from './SectionTitle';
import { coverUrl, infoTiles, linkButtons, pageChips, type PageChip } from './venturePage';
import { openWhatsApp } from '../listing/openWhatsApp';
import type { PageKind } from '../navigation/routes';
import { openExternal } from '../platform/openExternal';
import { textOf, type JsonRecord } from '../service/readers';
import { Text } from '../ui/Text';
import { touchTarget } from '../ui/theme';

export const whatsAppGreeting = 'Hola, te vi en Rever.';

/**
 * Null means the theme's title colour, which is known only inside a component, so PageChips fills
 * it in with ??. The Record type makes the compiler ask for an entry when a tone is added.
 */
const toneColour: Record<PageChip['tone'], string | null> = {
  open: positiveText,
  closed: mutedText,
  plain: null,
};

/** The cover band with the round logo hanging below its edge. */
export function HeaderBand({ record }: { record: JsonRecord }) {
  // Ring border and ground both take the page's background colour, so the logo looks cut out of
  // the cover.
  const theme = usePageTheme();
  return (
    <View style={styles.band}>
      <NetworkPicture address={coverUrl(record)} placeholder="storefront-outline" style={styles.cover} />
      <View style={[styles.logoRing, { borderColor: theme.background, backgroundColor: theme.background }]}>
        <NetworkPicture
          address={textOf(record.logo_url)}
          placeholder="storefront-outline"
          style={styles.logo}
          iconSize={28}
        />
      </View>
    </View>
  );
}

export function PageChips({ record }: { record: JsonRecord }) {
  const theme = usePageTheme();
  const chips = pageChips(record);
  // Without chips nothing is drawn, so the row's top margin does not leave a gap. The theme hook
  // stays above this return, since hooks must run in the same order on each render.
  if (chips.length === 0) return null;
  return (
    <View style={styles.chips}>
      {/* Two labels can read alike (codes the service shows as they come), so the place keys them. */}
      {chips.map((chip, index) => (
        <View key={`${index}:${chip.text}`} style={[styles.chip, { backgroundColor: theme.chip }]}>
          <Text style={[styles.chipText, { color: toneColour[chip.tone] ?? theme.title }]}>{chip.text}</Text>
        </View>
      ))}
    </View>
  );
}

export function InfoTiles({ record, kind }: { record: JsonRecord; kind: PageKind }) {
  const theme = usePageTheme();
  const { width } = useWindowDimensions();
  // Fits two tiles to a row: a window of 390 gives (390 - 32 - 10) / 2 = 174, and two of those
  // with the gap take 358. The 10 has to match the gap in styles.tiles, because a wider gap would
  // push the second tile onto its own row. The window hook renders again on rotation, so the width
  // follows.
  const tileWidth = (width - 32 - 10) / 2;
  return (
    <View style={styles.tiles}>
      {infoTiles(record, kind).map((tile) => {
        // Built once for both forms below, so a tile that dials and a plain one show the same
        // content.
        const body = (
          <>
            <View style={styles.tileHead}>
              <MaterialCommunityIcons name={tile.icon} size={16} color={theme.accent} aria-hidden />
              <Text style={styles.tileLabel}>{tile.label}</Text>
            </View>
            <Text style={styles.tileValue}>{tile.value}</Text>
          </>
        );
        const look = [
          styles.tile,
          { width: tileWidth, backgroundColor: theme.panel, borderColor: theme.panelBorder },
        ];
        // Kept in a constant because TypeScript does not carry the check on tile.dial into the
        // onPress callback.
        const dial = tile.dial;
        // Only a tile with something to dial becomes a link and gets a spoken label. Both forms
        // are keyed by the tile's label, so infoTiles must not return the same label twice.
        return dial ? (
          <Pressable
            key={tile.label}
            style={look}
            onPress={() => void openExternal(dial)}
            accessibilityRole="link"
            accessibilityLabel={`Llamar al ${tile.value}`}
          >
            {body}
          </Pressable>
        ) : (
          <View key={tile.label} style={look}>
            {body}
          </View>
        );
      })}
    </View>
  );
}

export function MoreInformation({ record }: { record: JsonRecord }) {
  const theme = usePageTheme();
  const extra = textOf(record.info_extra);
  // Each link is one of two shapes, told apart by its kind: "whatsapp" carries a phone and goes to
  // openWhatsApp with the greeting, the others carry a url for openExternal. The label is the key,
  // so it must be unique here too.
  const links = linkButtons(record);
  // The title is left out too when neither panel has content. With only one of them filled, the
  // section shows that panel alone.
  if (extra === '' && links.length === 0) return null;
  // Shared by both panels, so they cannot drift apart in look.
  const panel = [styles.panel, { backgroundColor: theme.panel, borderColor: theme.panelBorder }];
  return (
    <View>
      <SectionTitle text="Más información" />
      {extra !== '' && (
        <View style={panel}>
          <Text style={[styles.panelTitle, { color: theme.title }]}>Promos y avisos</Text>
          <Text style={styles.panelText}>{extra}</Text>
        </View>
      )}
      {links.length > 0 && (
        <View style={panel}>
          <Text style={[styles.panelTitle, { color: theme.title }]}>Encuéntranos también en</Text>
          <View style={styles.links}>
            {links.map((link) => (
              <Button
                contentStyle={touchTarget}
                key={link.label}
                mode="text"
                textColor={theme.accent}
                compact
                onPress={() =>
                  void (link.kind === 'whatsapp'
                    ? openWhatsApp(link.phone, whatsAppGreeting)
                    : openExternal(link.url))
                }
              >
                {link.label}
              </Button>
            ))}
          </View>
        </View>
      )}
    </View>
  );
}

/**
 * The logo ring starts at 190 - 44 = 146 and is 88 high, so its centre lies on the cover's lower
 * edge and 44 points hang below. The band's bottom margin of 54 covers those and leaves 10 clear.
 * The 4 point border takes 8 off the 88, which is exactly the logo's 80. A change to the cover
 * height has to be made in all three places that say 190.
 */
const styles = StyleSheet.create({
  band: { height: 190, marginBottom: 54 },
  cover: { width: '100%', height: 190 },
  logoRing: {
    position: 'absolute',
    alignSelf: 'center',
    top: 190 - 44,
    width: 88,
    height: 88,
    borderRadius: 44,
    borderWidth: 4,
    overflow: 'hidden',
  },
  logo: { width: 80, height: 80, borderRadius: 40 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 6, marginTop: 10 },
  chip: { borderRadius: 14, paddingHorizontal: 10, paddingVertical: 4 },
  chipText: { fontSize: 12, fontWeight: '700' },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 16 },
  tile: { borderWidth: 1, borderRadius: 12, padding: 10, gap: 4 },
  tileHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  tileLabel: { fontSize: 12, color: mutedText },
  tileValue: { fontSize: 14, fontWeight: '700', color: bodyText },
  panel: { borderWidth: 1, borderRadius: 14, padding: 12, marginBottom: 10, gap: 6 },
  panelTitle: { fontWeight: '700', fontSize: 15 },
  panelText: { fontSize: 14, color: bodyText },
  links: { flexDirection: 'row', flexWrap: 'wrap' },
});
