/*
 * Checks when usePagesAhead runs the pages' modules and in what order. Each mocked screen module
 * records its name when its factory runs, which happens at the first require, so mockRan is a log
 * of module execution. Fake timers then release the quiet moments one at a time.
 */
import { render } from '@testing-library/react-native';

import { usePagesAhead } from './latePages';

const mockRan: string[] = [];
jest.mock('../market/AdsFeedScreen', () => {
  mockRan.push('MarketTab');
  return { AdsFeedScreen: () => null };
});
// Both DirectoryTab and the pushed DirectoryPage require this module, hence two exports. Its
// factory runs only for the first require, so the log gets one entry.
jest.mock('../directory/BusinessDirectoryScreen', () => {
  mockRan.push('DirectoryTab');
  return { BusinessDirectoryScreen: () => null, DirectoryPageScreen: () => null };
});
jest.mock('../chat/ChatScreen', () => {
  mockRan.push('Chat');
  return { ChatScreen: () => null };
});

function Ahead({ ready }: { ready: boolean }) {
  usePagesAhead(ready);
  return null;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('pages run ahead', () => {
  it('only once ready, the tabs first, one page per quiet moment, until all have run', async () => {
    const view = await render(<Ahead ready={false} />);
    // Longer than the 5000 ms handed to whenQuiet, so a page scheduled too early would have run by
    // now.
    jest.advanceTimersByTime(10_000);
    expect(mockRan).toEqual([]);

    await view.rerender(<Ahead ready />);
    expect(mockRan).toEqual([]);
    jest.advanceTimersToNextTimer();
    expect(mockRan).toEqual(['MarketTab']);
    jest.advanceTimersToNextTimer();
    expect(mockRan).toEqual(['MarketTab', 'DirectoryTab']);
    jest.runAllTimers();
    // Chat is the last key of pushedPages, which follow the tabs, so its name at the end shows the
    // queue was worked through.
    expect(mockRan.at(-1)).toBe('Chat');
  });
});
