import { useEffect, useRef, type ComponentRef } from 'react';
import type { View } from 'react-native';

const focusable = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"]), [role="button"]';

/**
 * While `open`, focus moves to the first control of the dialog the ref is put on (the dialog itself
 * when it has none), and back to what had it when the dialog closes, so keyboard users do not start
 * over from the top of the page.
 */
export function useDialogFocus(open: boolean) {
  const dialog = useRef<ComponentRef<typeof View>>(null);
  useEffect(() => {
    if (!open) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    let tries = 0;
    let timer: ReturnType<typeof setTimeout>;
    // The dialog's content may be drawn a frame or two after it opens.
    const moveIn = () => {
      const node = dialog.current as unknown as HTMLElement | null;
      const first = node?.querySelector<HTMLElement>(focusable);
      if (first) first.focus();
      else if (node && tries >= 5) {
        node.tabIndex = -1;
        node.focus();
      } else {
        tries += 1;
        timer = setTimeout(moveIn, 16);
      }
    };
    timer = setTimeout(moveIn, 0);
    return () => {
      clearTimeout(timer);
      if (opener && opener.isConnected) opener.focus();
    };
  }, [open]);
  return dialog;
}
