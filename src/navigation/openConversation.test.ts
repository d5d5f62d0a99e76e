/*
 * Runs openConversation against a fake service and a fake calling screen, and checks its three
 * outcomes: a chat pushed on the navigator, a message shown, or neither. Each test signs in first,
 * because the function compares the other user with the session's own id, and then looks at the
 * recorded requests, dispatches and messages.
 */
import { StackActions } from '@react-navigation/native';

import { openConversation } from './openConversation';
import type { FakeAnswer } from '../testing/fakeService';
import { signedInWith } from '../testing/session';
import { showMessage } from '../ui/messages';

// Only showMessage is replaced; the module's other exports stay real.
jest.mock('../ui/messages', () => ({
  ...jest.requireActual('../ui/messages'),
  showMessage: jest.fn(),
}));

const shown = showMessage as jest.Mock;

/**
 * Stands in for the calling screen: it records dispatched actions, and its flag says whether the
 * screen still exists when the reply arrives.
 */
function fakeCaller(isShown = true) {
  return { navigation: { dispatch: jest.fn() }, isShown: () => isShown };
}

// The message mock is shared by all tests here, so calls left from one would break the checks for
// no message in the next.
beforeEach(() => shown.mockClear());

describe('openConversation', () => {
  it('creates or finds the conversation and pushes the chat with the title and first message', async () => {
    const service = await signedInWith({ id: 15 }, (s) =>
      s.on('POST /api/chat/conversaciones', {
        body: { ok: true, conversacion: { id: '31', otro_nombre: 'Ana' } },
      }),
    );
    const caller = fakeCaller();
    await openConversation(caller, 4, 'Ana López', 'Hola, me interesa: Bici');
    // The pushed chat has the number 31 although the service sent the text '31', and its title is
    // the caller's 'Ana López', not the 'Ana' in the reply.
    expect(service.sent('POST /api/chat/conversaciones').map((r) => r.body)).toEqual([{ otroUsuarioId: 4 }]);
    expect(caller.navigation.dispatch).toHaveBeenCalledWith(
      StackActions.push('Chat', { id: 31, title: 'Ana López', firstMessage: 'Hola, me interesa: Bici' }),
    );
    expect(shown).not.toHaveBeenCalled();
  });

  // This reply also carries its record under datos instead of conversacion, and the id is still
  // found.
  it('without a first message the chat gets none', async () => {
    await signedInWith({ id: 15 }, (s) =>
      s.on('POST /api/chat/conversaciones', { body: { ok: true, datos: { id: 8 } } }),
    );
    const caller = fakeCaller();
    await openConversation(caller, 4, 'Beto');
    expect(caller.navigation.dispatch).toHaveBeenCalledWith(
      StackActions.push('Chat', { id: 8, title: 'Beto' }),
    );
  });

  it('with oneself says so and asks the service nothing', async () => {
    // The session's id is given as text but must match the number 15, since the function compares
    // them strictly.
    const service = await signedInWith({ id: '15' });
    const caller = fakeCaller();
    await openConversation(caller, 15, 'Yo', 'Hola');
    expect(shown).toHaveBeenCalledWith('Esta publicación es tuya.');
    expect(service.sent('POST /api/chat/conversaciones')).toHaveLength(0);
    expect(caller.navigation.dispatch).not.toHaveBeenCalled();
  });

  // Each row gives a name for the case, the service's answer and the message expected. The last
  // row is a success whose record has no id: it reads as 0, which is not a conversation that can
  // be opened.
  it.each<[string, FakeAnswer, string]>([
    [
      'the service text',
      { status: 404, body: { ok: false, error: 'Esa persona ya no está en Rever.' } },
      'Esa persona ya no está en Rever.',
    ],
    [
      'the fallback for a blank error',
      { status: 500, body: { ok: false, error: '  ' } },
      'No se pudo abrir el chat.',
    ],
    ['the connection text', 'offline', 'Sin conexión. Revisa tu internet.'],
    [
      'the fallback when a success names no conversation',
      { body: { ok: true, conversacion: { nombre: 'x' } } },
      'No se pudo abrir el chat.',
    ],
  ])('a failure shows %s and opens nothing', async (_, answer, text) => {
    await signedInWith({ id: 15 }, (s) => s.on('POST /api/chat/conversaciones', answer));
    const caller = fakeCaller();
    await openConversation(caller, 4, 'Ana');
    expect(shown).toHaveBeenCalledWith(text);
    expect(caller.navigation.dispatch).not.toHaveBeenCalled();
  });

  // The request is still sent; the function checks the caller after the reply and returns before
  // reading it, so even a good conversation id pushes nothing.
  it('a reply for a calling screen that is gone opens and shows nothing', async () => {
    await signedInWith({ id: 15 }, (s) =>
      s.on('POST /api/chat/conversaciones', { body: { ok: true, conversacion: { id: 3 } } }),
    );
    const caller = fakeCaller(false);
    await openConversation(caller, 4, 'Ana');
    expect(caller.navigation.dispatch).not.toHaveBeenCalled();
    expect(shown).not.toHaveBeenCalled();
  });
});
