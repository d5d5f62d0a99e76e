import { useEffect, useState } from 'react';
import { Snackbar } from 'react-native-paper';

import { appMessenger } from '../ui/messages';

/** The host of the app-wide message bar, at the bottom of whatever page is shown. */
export function MessageBar() {
  const [text, setText] = useState<string | null>(null);
  useEffect(() => appMessenger.attach(setText), []);
  return (
    <Snackbar
      visible={text !== null}
      onDismiss={() => {}}
      duration={Number.MAX_SAFE_INTEGER}
      accessibilityLiveRegion="polite"
    >
      {text ?? ''}
    </Snackbar>
  );
}
