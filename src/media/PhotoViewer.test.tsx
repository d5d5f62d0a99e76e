/*
 * Renders the photo viewer closed, open, and open with or without blur, and checks what is drawn
 * and how it answers. The gesture test feeds simulated pinch and drag events to the handlers found
 * by test id, then reads the resulting transform from the photo's animated style. Its steps build
 * on each other: each expected zoom depends on the pinches before it.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { PhotoViewer } from './PhotoViewer';
import { renderScreen } from '../testing/render';
import { photoBlur } from '../ui/theme';

/**
 * Plays one whole pinch. The first ACTIVE event stays at scale 1, so the viewer notes its starting
 * zoom before the changed scale arrives.
 */
function pinch(scale: number) {
  fireGestureHandler(getByGestureTestId('visor-pellizco'), [
    { state: State.BEGAN, scale: 1 },
    { state: State.ACTIVE, scale: 1 },
    { state: State.ACTIVE, scale },
    { state: State.END, scale },
  ]);
}

describe('photo viewer', () => {
  it('shows nothing while closed', async () => {
    await renderScreen(<PhotoViewer url={null} blurred={false} onClose={() => {}} />);
    expect(screen.queryByRole('button', { name: 'Cerrar' })).toBeNull();
  });

  // One viewer for the whole sequence: the gesture registry of the test utilities keeps the first
  // viewer's gestures for a test id.
  it('zooms by pinching within 1 to 5 times, each pinch from the last zoom, and moves with a drag', async () => {
    await renderScreen(<PhotoViewer url="https://x/a.png" blurred={false} onClose={() => {}} />);
    const photo = screen.getByTestId('visor-foto');
    const at = (scale: number, x = 0, y = 0) =>
      expect(photo).toHaveAnimatedStyle({ transform: [{ translateX: x }, { translateY: y }, { scale }] });
    pinch(2);
    at(2);
    // 2 × 1.5 = 3: the pinch multiplies the zoom left by the one before.
    pinch(1.5);
    at(3);
    // 3 × 9 = 27, held at the upper limit of 5.
    pinch(9);
    at(5);
    fireGestureHandler(getByGestureTestId('visor-arrastre'), [
      { state: State.BEGAN, translationX: 0, translationY: 0 },
      { state: State.ACTIVE, translationX: 0, translationY: 0 },
      { state: State.ACTIVE, translationX: 30, translationY: -12 },
      { state: State.END, translationX: 30, translationY: -12 },
    ]);
    at(5, 30, -12);
    // Back at 1 time, the photo returns to its place.
    pinch(0.1);
    // 5 × 0.1 = 0.5 is raised to 1, and the end of the pinch clears the offsets 30 and -12.
    at(1);
  });

  it.each([
    [true, photoBlur.large],
    [false, undefined],
  ])('blurred %s draws the photo with blur %s, and the close symbol closes it', async (blurred, blur) => {
    const onClose = jest.fn();
    await renderScreen(<PhotoViewer url="https://x/a.png" blurred={blurred} onClose={onClose} />);
    const [picture] = screen.root?.queryAll((i) => i.type.endsWith('ExpoImage')) ?? [];
    // The viewer hands over 0 for an unblurred photo, yet the drawn image is expected to carry no
    // blur radius.
    expect(picture.props.blurRadius).toBe(blur);
    await fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
