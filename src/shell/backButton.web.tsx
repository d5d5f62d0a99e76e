import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { HeaderBackButton } from '@react-navigation/elements';

import { minTouch } from '../ui/theme';

// The drawn arrow stays small; the control around it is a full touch target.
const target = {
  minWidth: minTouch,
  minHeight: minTouch,
  justifyContent: 'center',
  alignItems: 'center',
} as const;

// A glyph of the app's icon font, which the tab bar has already loaded: the library's own arrow is a
// picture fetched on first use, and a page first opened offline would keep an empty control.
function backArrow({ tintColor }: { tintColor: string }) {
  return <MaterialCommunityIcons name="arrow-left" size={24} color={tintColor} aria-hidden />;
}

// The browser header's back control would otherwise be announced in English ("Go back").
export function backButtonOptions(navigation: { goBack: () => void }) {
  return {
    headerLeft: ({ canGoBack, tintColor }: { canGoBack?: boolean; tintColor?: string }) =>
      canGoBack ? (
        <HeaderBackButton
          tintColor={tintColor}
          backImage={backArrow}
          onPress={navigation.goBack}
          accessibilityLabel="Regresar"
          style={target}
        />
      ) : null,
  };
}
