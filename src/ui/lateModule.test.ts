/*
 * Expects whenQuiet to hold work back while input is pending, up to a time limit, and to return a
 * cancel. Fake timers move the clock, and a stubbed isInputPending stands in for the browser's.
 */
import { whenQuiet } from './lateModule';

describe('whenQuiet', () => {
  // An object read at each call, so a test can change the answer midway.
  const pending = { value: false };
  beforeEach(() => {
    jest.useFakeTimers();
    pending.value = false;
    // Has to be configurable, or the delete after each test would fail.
    Object.defineProperty(globalThis.navigator, 'scheduling', {
      configurable: true,
      value: { isInputPending: () => pending.value },
    });
  });
  afterEach(() => {
    jest.useRealTimers();
    delete (globalThis.navigator as { scheduling?: unknown }).scheduling;
  });

  it('waits while input is waiting, then runs once', () => {
    const work = jest.fn();
    pending.value = true;
    whenQuiet(work, 5000);
    jest.advanceTimersByTime(1000);
    expect(work).not.toHaveBeenCalled();
    pending.value = false;
    jest.advanceTimersByTime(1000);
    expect(work).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(10_000);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs all the same once its time is up, and never after a cancel', () => {
    const late = jest.fn();
    pending.value = true;
    whenQuiet(late, 1000);
    jest.advanceTimersByTime(1500);
    expect(late).toHaveBeenCalledTimes(1);

    const cancelled = jest.fn();
    pending.value = true;
    const cancel = whenQuiet(cancelled, 1000);
    // Cancelled at 400 of 1000 ms, while the work is still held back; the 5000 ms after that pass
    // well beyond the limit.
    jest.advanceTimersByTime(400);
    cancel();
    jest.advanceTimersByTime(5000);
    expect(cancelled).not.toHaveBeenCalled();
  });
});
