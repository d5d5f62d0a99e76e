// How a tab that is not shown leaves the layout.
import type { ViewStyle } from 'react-native';

export const hiddenTab: ViewStyle = { display: 'none' };
