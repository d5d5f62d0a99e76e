import { useEffect, useState } from 'react';
import { Snackbar } from 'react-native-paper';

import { useMessageBarBottom } from '../ui/messageBarLift';
import { appMessenger } from '../ui/messages';

/** The host of the app-wide message bar, at the bottom of whatever page is shown. */
export function MessageBar() {
  const [text, setText] = useState<string | null>(null);
  useEffect(() => appMessenger.attach(setText), []);
  // Above the tab bar or the chat's composer, never over them.
  const bottom = useMessageBarBottom();
  return (
    <Snackbar
      wrapperStyle={{ bottom }}
      visible={text !== null}
      onDismiss={() => {}}
      duration={Number.MAX_SAFE_INTEGER}
      accessibilityLiveRegion="polite"
    >
      {text ?? ''}
    </Snackbar>
  );
}
