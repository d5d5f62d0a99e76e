import { HeaderBackButton } from '@react-navigation/elements';

// The browser header's back control would otherwise be announced in English ("Go back").
export function backButtonOptions(navigation: { goBack: () => void }) {
  return {
    headerLeft: ({ canGoBack, tintColor }: { canGoBack?: boolean; tintColor?: string }) =>
      canGoBack ? (
        <HeaderBackButton tintColor={tintColor} onPress={navigation.goBack} accessibilityLabel="Regresar" />
      ) : null,
  };
}
