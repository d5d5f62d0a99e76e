import { IconButton } from '../ui/IconButton';
import { brand } from '../ui/theme';

type Navigation = { goBack: () => void };
type BackOptions = {
  headerLeft: (props: { canGoBack?: boolean; tintColor?: string }) => React.JSX.Element | null;
};

// One set of options per screen: a fresh function on every render would redraw every page on the
// stack each time one is pushed.
const made = new WeakMap<Navigation, BackOptions>();

// The browser header's back control would otherwise be announced in English ("Go back").
export function backButtonOptions(navigation: Navigation): BackOptions {
  let options = made.get(navigation);
  if (!options) {
    options = {
      headerLeft: ({ canGoBack, tintColor }) =>
        canGoBack ? (
          // A glyph of the app's icon font, which the tab bar has already loaded: a picture fetched
          // on first use would leave a page first opened offline with an empty control.
          <IconButton
            icon="arrow-left"
            label="Regresar"
            color={tintColor ?? brand.brown}
            onPress={navigation.goBack}
          />
        ) : null,
    };
    made.set(navigation, options);
  }
  return options;
}
