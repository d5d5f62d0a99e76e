import { useIsFocused } from '@react-navigation/native';
import { useEffect } from 'react';

import { claimMessageBarLift } from './messageBarLift';

/** While the calling screen is focused, keep the message bar this many points above the bottom. */
export function useMessageBarLift(height: number): void {
  const focused = useIsFocused();
  useEffect(() => {
    if (!focused || height <= 0) return;
    return claimMessageBarLift(height);
  }, [focused, height]);
}
