// A list's pull-to-refresh handler, called as the native control would call it.
import { act, screen } from '@testing-library/react-native';

export async function pullDown(): Promise<void> {
  const [control] = screen.root?.queryAll((i) => i.type === 'RCTRefreshControl') ?? [];
  let fiber = control?.unstable_fiber;
  while (fiber && typeof fiber.memoizedProps?.onRefresh !== 'function') fiber = fiber.return;
  expect(fiber).toBeTruthy();
  await act(async () => fiber?.memoizedProps.onRefresh());
}
