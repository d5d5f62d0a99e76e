import { memo } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { Progress } from './Progress';
import { brand, touchTarget } from './theme';

type Props = { label: string; busy: boolean; onPress: () => void; style?: StyleProp<ViewStyle> };

/** A filled button that, while its request is under way, is disabled and shows a small white spinner instead of its label. */
export const BusyButton = memo(function BusyButton({ label, busy, onPress, style }: Props) {
  return (
    <Button
      contentStyle={touchTarget}
      mode="contained"
      onPress={onPress}
      disabled={busy}
      icon={busy ? spinner : undefined}
      accessibilityLabel={label}
      textColor={brand.white}
      style={[style, busy && styles.busy]}
    >
      {busy ? '' : label}
    </Button>
  );
});

// Paper's own `loading` spinner is driven from script; this one turns by itself.
const spinner = ({ size }: { size: number }) => <Progress color={brand.white} size={size} />;

const styles = StyleSheet.create({
  busy: { backgroundColor: brand.red },
});
