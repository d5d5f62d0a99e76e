import { useEffect, useState } from 'react';
import { Snackbar } from 'react-native-paper';

import { useMessageBarBottom } from '../ui/messageBarLift';
import { appMessenger, type MessageAction } from '../ui/messages';
import { touchTarget } from '../ui/theme';

/** The host of the app-wide message bar, at the bottom of whatever page is shown. */
export function MessageBar() {
  const [{ text, action }, setShown] = useState<{ text: string | null; action?: MessageAction }>({
    text: null,
  });
  useEffect(
    () => appMessenger.attach((next, nextAction) => setShown({ text: next, action: nextAction })),
    [],
  );
  // Above the tab bar or the chat's composer, never over them.
  const bottom = useMessageBarBottom();
  return (
    <Snackbar
      wrapperStyle={{ bottom }}
      visible={text !== null}
      onDismiss={() => {}}
      duration={Number.MAX_SAFE_INTEGER}
      action={
        action
          ? { label: action.label, onPress: () => appMessenger.act(), contentStyle: touchTarget }
          : undefined
      }
      accessibilityLiveRegion="polite"
    >
      {text ?? ''}
    </Snackbar>
  );
}
