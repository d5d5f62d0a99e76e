import { useNavigationState, useRoute } from '@react-navigation/native';

/**
 * Whether the calling tab page is the selected tab. Unlike focus, it stays true while a page is
 * pushed above the tabs, so a push or a pop redraws no tab page.
 */
export function useTabSelected(): boolean {
  const tab = useRoute().key;
  return useNavigationState((tabs) => tabs.routes[tabs.index]?.key === tab);
}
