import { useEffect, useRef, type ComponentRef } from 'react';
import { AccessibilityInfo, type View } from 'react-native';

/**
 * While `open`, the screen reader's focus moves into the dialog the ref is put on; an overlay in a
 * portal is otherwise not where the reader is.
 */
export function useDialogFocus(open: boolean) {
  const dialog = useRef<ComponentRef<typeof View>>(null);
  useEffect(() => {
    if (!open) return;
    const timer = setTimeout(() => {
      if (dialog.current) AccessibilityInfo.sendAccessibilityEvent(dialog.current, 'focus');
    }, 0);
    return () => clearTimeout(timer);
  }, [open]);
  return dialog;
}
