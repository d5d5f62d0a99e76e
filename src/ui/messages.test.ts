/*
 * Runs the message queue on fake timers and records what an attached listener is told, so order
 * and the 4-second turns are checked without waiting. The push cases first check how title and
 * body become one text, then spy on the shared appMessenger to see which pushes reach it. That
 * instance outlives a single test, so the last case must detach its listener and let the timers
 * run out.
 */
import { MessageQueue, pushText, showPushMessage, appMessenger } from './messages';

describe('message bar queue', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows each text for 4 seconds, one after another', () => {
    const queue = new MessageQueue();
    const shown: (string | null)[] = [];
    queue.attach((t) => shown.push(t));
    queue.show('Guardado');
    queue.show('Publicado');
    // Attaching reports the current state at once, hence the leading null; 'Publicado' is still
    // waiting.
    expect(shown).toEqual([null, 'Guardado']);
    jest.advanceTimersByTime(3999);
    expect(shown.at(-1)).toBe('Guardado');
    jest.advanceTimersByTime(1);
    expect(shown.at(-1)).toBe('Publicado');
    jest.advanceTimersByTime(4000);
    expect(shown).toEqual([null, 'Guardado', 'Publicado', null]);
  });

  it("hands a message's button to the host with its text, for its 4 seconds only", () => {
    const queue = new MessageQueue();
    const shown: unknown[][] = [];
    queue.attach((...told) => shown.push(told));
    const undo = { label: 'Deshacer', onPress: jest.fn() };
    queue.show('Se quitó de tus favoritos.', undo);
    expect(shown.at(-1)).toEqual(['Se quitó de tus favoritos.', undo]);
    jest.advanceTimersByTime(4000);
    expect(shown.at(-1)).toEqual([null]);
    // After 4 seconds the current message is null, so act() finds no action and returns early.
    queue.act();
    expect(undo.onPress).not.toHaveBeenCalled();
  });

  it('a host attached later sees the current text', () => {
    const queue = new MessageQueue();
    queue.show('Hola');
    const listener = jest.fn();
    queue.attach(listener);
    expect(listener).toHaveBeenCalledWith('Hola');
  });
});

describe('foreground push messages', () => {
  it.each([
    [{ title: 'Nuevo mensaje', body: 'Hola' }, 'Nuevo mensaje Hola'],
    [{ title: 'Nuevo mensaje' }, 'Nuevo mensaje'],
    [{ body: '  ¿Sigue disponible? ' }, '¿Sigue disponible?'],
    [{ title: null, body: null }, ''],
    [{}, ''],
    [null, ''],
  ])('%j shows %j', (message, text) => expect(pushText(message)).toBe(text));

  it('drops messages while no page shows the bar, and empty ones', () => {
    jest.useFakeTimers();
    const show = jest.spyOn(appMessenger, 'show');
    showPushMessage({ title: 'Sin página' });
    expect(show).not.toHaveBeenCalled();
    const detach = appMessenger.attach(() => {});
    // A blank title joined to an empty body trims to '', so this push is dropped even with a
    // listener attached.
    showPushMessage({ title: ' ', body: '' });
    showPushMessage({ title: 'Oferta', body: 'nueva' });
    expect(show.mock.calls).toEqual([['Oferta nueva']]);
    detach();
    // 'Oferta nueva' started a turn on the shared queue; running it out sets the current message
    // back to null, without which a later show would only wait.
    jest.runAllTimers();
    jest.useRealTimers();
  });
});
