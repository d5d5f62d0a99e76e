/*
 * Mounts a small page that uses the readiness hook and moves fake time forward to see when the
 * gesture views are loaded. The load itself is replaced by a spy, so only its timing is tested.
 */
import { act } from '@testing-library/react-native';
import { Text } from 'react-native';

import { gestureViews, useGestureViewsReady } from './gestures';
import { renderScreen } from '../testing/render';

function PageWithPhotos() {
  useGestureViewsReady();
  return <Text>Bicicleta de montaña</Text>;
}

describe('the gesture views on a page that can open them', () => {
  let load: jest.SpyInstance;
  beforeEach(() => {
    jest.useFakeTimers();
    load = jest.spyOn(gestureViews, 'load').mockResolvedValue({} as never);
  });
  afterEach(() => {
    load.mockRestore();
    jest.useRealTimers();
  });

  it('run once the page is quiet, and never for a page left before then', async () => {
    const left = await renderScreen(<PageWithPhotos />);
    expect(load).not.toHaveBeenCalled();
    // Leaving the page must cancel the pending wait, so the time that passes next loads nothing.
    await left.unmount();
    await act(() => jest.advanceTimersByTime(5000));
    expect(load).not.toHaveBeenCalled();

    await renderScreen(<PageWithPhotos />);
    // 5000 ms goes past the 3000 that the hook hands to whenQuiet.
    await act(() => jest.advanceTimersByTime(5000));
    expect(load).toHaveBeenCalledTimes(1);
  });
});
