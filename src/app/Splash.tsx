/*
 * Fills the page with the centred logo, labelled as loading, while the session is restored; the
 * logo is exported so another screen can reuse the same asset.
 */
import { Image, StyleSheet, View } from 'react-native';

import { brand } from '../ui/theme';

export const logo = require('../../assets/logo-largo.png');

export function Splash() {
  return (
    <View style={styles.page} accessibilityLabel="Cargando Rever">
      <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: brand.cream },
  logo: { width: 240, height: 90 },
});
