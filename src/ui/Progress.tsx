// The progress spinner. The toolkit's own one turns by a CSS animation in the browser and natively
// on the phone; Paper's is driven from script and redraws through React on every frame.
import { ActivityIndicator } from 'react-native';

import { brand } from './theme';

type Props = { color?: string; size?: 'small' | 'large' | number; accessibilityLabel?: string };

export function Progress({ color = brand.red, size = 'small', accessibilityLabel }: Props) {
  return <ActivityIndicator color={color} size={size} accessibilityLabel={accessibilityLabel} />;
}
