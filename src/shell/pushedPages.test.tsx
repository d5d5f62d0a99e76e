/*
 * Checks that usePushedPagesAhead waits for `ready` and then runs the pushed pages in the order of
 * pushedPages. The mocked screens log their names when first required, and the test steps from one
 * timer to the next to see one page run at each.
 */
import { render } from '@testing-library/react-native';

import { usePushedPagesAhead } from './pushedPages';

/**
 * Jest lifts the mock calls above the other code and lets their factories use outside variables
 * only when the name starts with "mock". The log is never cleared, and a module already loaded
 * does not log again, so a second test here would start from this one's entries.
 */
const mockRan: string[] = [];
jest.mock('../market/PublishScreen', () => {
  mockRan.push('Publish');
  return { PublishScreen: () => null };
});
jest.mock('../market/MyPublicationsScreen', () => {
  mockRan.push('MyPublications');
  return { MyPublicationsScreen: () => null };
});
jest.mock('../chat/ChatScreen', () => {
  mockRan.push('Chat');
  return { ChatScreen: () => null };
});

function Ahead({ ready }: { ready: boolean }) {
  usePushedPagesAhead(ready);
  return null;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('pushed pages run ahead', () => {
  it('only once ready, one page per quiet moment, until all have run', async () => {
    const view = await render(<Ahead ready={false} />);
    jest.advanceTimersByTime(10_000);
    expect(mockRan).toEqual([]);

    await view.rerender(<Ahead ready />);
    // Becoming ready only schedules the first page; nothing runs in the effect itself.
    expect(mockRan).toEqual([]);
    jest.advanceTimersToNextTimer();
    expect(mockRan).toEqual(['Publish']);
    jest.advanceTimersToNextTimer();
    expect(mockRan).toEqual(['Publish', 'MyPublications']);
    jest.runAllTimers();
    expect(mockRan.at(-1)).toBe('Chat');
  });
});
