// What a tab of the bar is pressed through. In the browser, a plain element that answers the click
// and the keys: the toolkit's pressable keeps press, hover and focus state, so a tap drew each
// tab's button three or four times more before the page could change.
import { View } from 'react-native';

import type { TabPressProps } from './tabPress';

export type { TabPressProps } from './tabPress';

export function TabPress({ label, selected, onPress, style, children }: TabPressProps) {
  const onKeyDown = (event: { key?: string; preventDefault: () => void }) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // The space would scroll the page.
    event.preventDefault();
    onPress();
  };
  return (
    <View
      role="tab"
      aria-selected={selected}
      aria-label={label}
      focusable
      onClick={onPress}
      onKeyDown={onKeyDown}
      style={[style, pointer]}
    >
      {children}
    </View>
  );
}

const pointer = { cursor: 'pointer' } as const;
