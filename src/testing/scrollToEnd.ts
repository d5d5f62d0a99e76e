// The lists on screen scrolled to their end as a finger would, so each draws its last rows (and
// the footer that waits for them). Nothing is laid out in tests: the list is told its size and its content's.
import { fireEvent, screen } from '@testing-library/react-native';

const viewport = { width: 390, height: 800 };
const content = { width: 390, height: 100_000 };

export async function scrollToEnd(): Promise<void> {
  const root = screen.root;
  const vertical = (i: NonNullable<typeof root>) => i.type === 'RCTScrollView' && i.props.horizontal !== true;
  const lists = root ? [root, ...root.queryAll(vertical)].filter(vertical) : [];
  expect(lists.length).toBeGreaterThan(0);
  for (const list of lists) {
    await fireEvent(list, 'contentSizeChange', content.width, content.height);
    await fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...viewport } } });
    await fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: content.height - viewport.height },
        contentSize: content,
        layoutMeasurement: viewport,
        zoomScale: 1,
      },
    });
  }
}
