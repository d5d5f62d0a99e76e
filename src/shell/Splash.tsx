/*
 * Shows the logo centred on a cream page while StartGate waits for the session or the signed-in
 * bundle; the page's accessibility label says that the app is loading.
 */
import { Image, StyleSheet, View } from 'react-native';

import { logo } from '../ui/logo';
import { brand } from '../ui/theme';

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
