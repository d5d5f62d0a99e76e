// How a tab that is not shown leaves the layout: the browser skips its style and layout, as with
// `display: none`, but keeps what it last laid out, so showing the tab again lays out nothing new.
import type { ViewStyle } from 'react-native';

export const hiddenTab = { contentVisibility: 'hidden' } as ViewStyle;
