/*
 * Draws the menu page from a constant table of sections, with a hairline between one section and
 * the next. A press hands the navigation object to the entry's own action: page entries use it to
 * open a screen of the root stack, while the phone and sign-out entries ignore it. A new row
 * therefore needs only a new entry in the table, not a change to the drawing code.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { Fragment, type ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { RootParams } from '../navigation/routes';
import { openExternal } from '../platform/openExternal';
import { Session } from '../service/session';
import { Text } from '../ui/Text';
import { brand, colours, theme } from '../ui/theme';

type Entry = {
  /**
   * Also the row's React key and its accessible name, so it must be unique within its section.
   */
  label: string;
  icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
  /**
   * Navigation comes in as an argument because the table is built when the module loads, outside
   * any component, where a hook cannot be called.
   */
  action: (nav: NavigationProp<RootParams>) => void;
  /**
   * Set on the rows that open a page of the app; the dialling and sign-out rows go without.
   */
  chevron: boolean;
  /**
   * When left out, the icon is drawn in red.
   */
  grey?: boolean;
};

/**
 * Sections are keyed by their index, which holds because the list is fixed while the app runs.
 */
const sections: Entry[][] = [
  [
    {
      label: 'Publicar',
      icon: 'plus-circle-outline',
      action: (nav) => nav.navigate('Publish', { kind: 'anuncio' }),
      chevron: true,
    },
    {
      label: 'Mis publicaciones',
      icon: 'archive-outline',
      action: (nav) => nav.navigate('MyPublications'),
      chevron: true,
    },
    {
      label: 'Mis favoritos',
      icon: 'heart-outline',
      action: (nav) => nav.navigate('Favorites'),
      chevron: true,
    },
  ],
  [
    {
      label: 'Emprendedores',
      icon: 'rocket-launch-outline',
      // Shares its screen with the Servicios entry; the param tells them apart, and the root stack
      // picks the title from it: 'servicio' gives Servicios, otherwise Emprendedores.
      action: (nav) => nav.navigate('VentureList', { tipo: 'emprendedor' }),
      chevron: true,
    },
    {
      label: 'Servicios',
      icon: 'hammer-wrench',
      action: (nav) => nav.navigate('VentureList', { tipo: 'servicio' }),
      chevron: true,
    },
  ],
  [
    { label: 'Mi cuenta', icon: 'account-outline', action: (nav) => nav.navigate('Account'), chevron: true },
    {
      label: 'Emergencias 911',
      icon: 'police-badge-outline',
      action: () => void openExternal('tel:911'),
      chevron: false,
    },
    {
      label: 'Denuncia anónima 089',
      icon: 'phone-in-talk-outline',
      action: () => void openExternal('tel:089'),
      chevron: false,
    },
  ],
  [
    {
      label: 'Cerrar sesión',
      icon: 'logout',
      // Needs no navigation of its own: SignedInApp gives Session a popToRoot, and StartGate shows
      // the sign-in screen once the session is no longer signed in.
      action: () => void Session.signOut(),
      chevron: false,
      grey: true,
    },
  ],
];

export function MoreMenu() {
  const navigation = useNavigation<NavigationProp<RootParams>>();
  return (
    <ScrollView style={styles.page}>
      {sections.map((entries, index) => (
        <Fragment key={index}>
          {index > 0 && <View style={styles.divider} />}
          {entries.map((entry) => (
            <Pressable
              key={entry.label}
              accessibilityRole="button"
              accessibilityLabel={entry.label}
              onPress={() => entry.action(navigation)}
              style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            >
              <MaterialCommunityIcons
                name={entry.icon}
                size={24}
                color={entry.grey ? brand.grey : brand.red}
                aria-hidden
              />
              <Text style={styles.label}>{entry.label}</Text>
              {entry.chevron && (
                <MaterialCommunityIcons name="chevron-right" size={24} color={brand.grey} aria-hidden />
              )}
            </Pressable>
          ))}
        </Fragment>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.cream },
  // A row of the menu: a pressable, its glyphs and its label, with nothing nested to build.
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    minHeight: 52,
    paddingLeft: 16,
    paddingRight: 24,
    paddingVertical: 8,
  },
  pressed: { backgroundColor: colours.highlight },
  label: { flex: 1, fontSize: 16, lineHeight: 24, color: brand.brown, fontWeight: '600' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: theme.colors.outlineVariant },
});
