import { HeaderBackButton } from '@react-navigation/elements';

import { minTouch } from '../ui/theme';

// The drawn arrow stays small; the control around it is a full touch target.
const target = {
  minWidth: minTouch,
  minHeight: minTouch,
  justifyContent: 'center',
  alignItems: 'center',
} as const;

// The browser header's back control would otherwise be announced in English ("Go back").
export function backButtonOptions(navigation: { goBack: () => void }) {
  return {
    headerLeft: ({ canGoBack, tintColor }: { canGoBack?: boolean; tintColor?: string }) =>
      canGoBack ? (
        <HeaderBackButton
          tintColor={tintColor}
          onPress={navigation.goBack}
          accessibilityLabel="Regresar"
          style={target}
        />
      ) : null,
  };
}
