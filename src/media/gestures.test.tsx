/*
 * Holds back the bundle of gesture views to see what the photo viewer and the bottom sheet show
 * without it. Both are rendered together and must offer progress and a working close button first;
 * then the test releases the bundle and expects the real content in place of the progress. The
 * order matters, since the bundle cannot be withheld again once released.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native-paper';

import { PhotoViewer } from './PhotoViewer';
import { renderScreen } from '../testing/render';
import { BottomSheet } from '../ui/BottomSheet';

// The gesture views' bundle arrives when the test lets it, once in this file's life.
jest.mock('./gestures', () => {
  // The real lateModule is required inside the factory because jest lifts the mock above the
  // imports, so imported names cannot be relied on here.
  const { lateModule } = jest.requireActual('../ui/lateModule');
  // Replaced at once by the promise's resolve function, since a promise runs its executor
  // synchronously.
  let arrive = () => {};
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  return {
    gestureViews: lateModule(() => arrived.then(() => jest.requireActual('./gestureViews'))),
    mockArrive: () => arrive(),
  };
});
/**
 * Reaches the release function that only the mocked module has.
 */
const { mockArrive } = jest.requireMock<{ mockArrive: () => void }>('./gestures');

describe('the photo viewer and the sheet before their gestures are in', () => {
  it('show progress with a way out, then their gesture views once those arrive', async () => {
    const closeViewer = jest.fn();
    const closeSheet = jest.fn();
    await renderScreen(
      <>
        <PhotoViewer url="https://x/a.png" blurred={false} onClose={closeViewer} />
        <BottomSheet label="Taco de asada" background="#FFF" onClose={closeSheet}>
          <Text>Con cebolla y cilantro</Text>
        </BottomSheet>
      </>,
    );
    // The sheet lies under the viewer's modal page, hidden from the screen reader meanwhile.
    const all = { includeHiddenElements: true };
    expect(screen.getAllByLabelText('Cargando', all)).toHaveLength(2);
    expect(screen.queryByTestId('visor-foto', all)).toBeNull();
    // The sheet's children wait for the bundle too, while its label, checked next, is there from
    // the start.
    expect(screen.queryByText('Con cebolla y cilantro', all)).toBeNull();
    expect(screen.getByLabelText('Taco de asada', all)).toBeTruthy();

    // Results come in tree order, and the viewer is rendered before the sheet.
    const [viewerClose, sheetClose] = screen.getAllByRole('button', { name: 'Cerrar', ...all });
    await fireEvent.press(viewerClose);
    await fireEvent.press(sheetClose);
    expect(closeViewer).toHaveBeenCalledTimes(1);
    expect(closeSheet).toHaveBeenCalledTimes(1);

    // Runs inside act so that the promise chain settles and both components render again before
    // the checks.
    await act(async () => mockArrive());
    expect(screen.queryByLabelText('Cargando', all)).toBeNull();
    expect(screen.getByText('Con cebolla y cilantro', all)).toBeTruthy();
    // Their gestures are driven in the viewer's and the venture page's own tests.
    expect(screen.getByTestId('visor-foto', all)).toBeTruthy();
    expect(screen.getByTestId('sheet-handle', all)).toBeTruthy();
  });
});
