import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** The screen shown is the page's main landmark, so assistive technology can jump straight to it. */
export function MainLandmark({ children }: { children: ReactNode }) {
  return (
    <View role="main" style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
