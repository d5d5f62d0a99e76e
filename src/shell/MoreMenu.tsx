import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { Fragment } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Divider, List } from 'react-native-paper';

import type { RootParams } from '../navigation/routes';
import { openExternal } from '../platform/openExternal';
import { Session } from '../service/session';
import { brand } from '../ui/theme';

type Entry = {
  label: string;
  icon: string;
  action: (nav: NavigationProp<RootParams>) => void;
  chevron: boolean;
  grey?: boolean;
};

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
          {index > 0 && <Divider />}
          {entries.map((entry) => (
            <List.Item
              key={entry.label}
              title={entry.label}
              titleStyle={styles.label}
              accessibilityRole="button"
              accessibilityLabel={entry.label}
              onPress={() => entry.action(navigation)}
              left={(props) => (
                <List.Icon {...props} icon={entry.icon} color={entry.grey ? brand.grey : brand.red} />
              )}
              right={
                entry.chevron
                  ? (props) => <List.Icon {...props} icon="chevron-right" color={brand.grey} />
                  : undefined
              }
            />
          ))}
        </Fragment>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.cream },
  label: { color: brand.brown, fontWeight: '600' },
});
