/*
 * Drives the chat screen inside a real native stack, with a fake service answering its requests. A
 * test registers the answers, signs a user in, renders the screen and then checks both what is
 * shown and what was sent. Polling tests use fake timers and step them by 3 seconds, the screen's
 * poll interval. Drafts, the message mock and the bubble counter live outside the screen, so they
 * are reset before each test.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, screen, userEvent } from '@testing-library/react-native';

import { clearDrafts } from './chatDrafts';
import { ChatScreen } from './ChatScreen';
import type { RootParams } from '../navigation/routes';
import type { FakeAnswer, FakeService } from '../testing/fakeService';
import { watchKeyWarnings } from '../testing/keyWarnings';
import { renderScreen } from '../testing/render';
import { signedInWith } from '../testing/session';
import { showMessage } from '../ui/messages';

// Only `showMessage` is replaced, so a test can read the text a failure reports; the rest of the
// module stays real.
jest.mock('../ui/messages', () => ({
  ...jest.requireActual('../ui/messages'),
  showMessage: jest.fn(),
}));

// Counts the renders of every bubble, keeping the bubble's own memo.
const bubbleRenders = { count: 0 };
// Jest moves this call above the imports, so the factory fetches React and the real bubble itself.
jest.mock('./ChatBubble', () => {
  const actual = jest.requireActual('./ChatBubble');
  const react = jest.requireActual('react');
  // A memo component keeps its wrapped function in `type`. Taking that out lets the Profiler sit
  // inside the new memo, so a render skipped by memo is not counted.
  const Inner = actual.ChatBubble.type;
  const counted = (props: object) =>
    react.createElement(
      react.Profiler,
      { id: 'bubble', onRender: () => (bubbleRenders.count += 1) },
      react.createElement(Inner, props),
    );
  // The real comparison is passed on. When the bubble sets none, `compare` is null and React falls
  // back to its shallow comparison of props.
  return { ...actual, ChatBubble: react.memo(counted, actual.ChatBubble.compare) };
});

const Stack = createNativeStackNavigator<RootParams>();
const shown = showMessage as jest.Mock;
const me = 15;

/**
 * The minute defaults to the id, so message 2 is written at 10:02. Passing it separately lets
 * messages share an id and still have different times, as in `message(5, me, 'Segundo', 2)`. It
 * must stay below 60 to give a valid time.
 */
const message = (id: number, autor_id: number, contenido: string, minute = id) => ({
  id,
  autor_id,
  contenido,
  creado_en: `2026-12-19T10:${String(minute).padStart(2, '0')}:00Z`,
});
const list = (...mensajes: object[]): FakeAnswer => ({ body: { ok: true, mensajes } });
/**
 * Newest first, while the first test appends a later message after these two. Neither that
 * answer's order nor its reverse is the expected one, so the screen has to sort.
 */
const conversation = [message(2, 4, '¿Sigue disponible?'), message(1, me, 'Hola, me interesa: Bici')];

async function showChat(params: RootParams['Chat'], setup: (s: FakeService) => void) {
  // The answers are registered before rendering, because the screen sends its first load as soon
  // as it opens.
  const service = await signedInWith({ id: me, nombre: 'Beto' }, setup);
  const view = await renderScreen(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Chat" component={ChatScreen} initialParams={params} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return { service, view };
}

/** Replies to the message loads, held until the test lets each go. */
function heldLoads(service: FakeService) {
  // One resolver per request, in the order the requests came. Its length therefore counts the
  // loads sent, and an index picks which one to answer, even out of order.
  const waiting: ((answer: FakeAnswer) => void)[] = [];
  service.on('GET /api/chat/mensajes/31', () => new Promise<FakeAnswer>((resolve) => waiting.push(resolve)));
  return {
    waiting,
    // Answering inside `act` lets the state updates that follow finish before the test looks at
    // the screen.
    release: (index: number, answer: FakeAnswer) => act(async () => waiting[index](answer)),
  };
}

const field = () => screen.getByLabelText('Escribe un mensaje');
const sendButton = () => screen.getByRole('button', { name: 'Enviar' });
/**
 * The pattern matches any text with at least one character. Results come in tree order, which is
 * what the order checks rely on.
 */
const shownTexts = () => screen.queryAllByText(/./).map((node) => node.props.children);

beforeEach(() => {
  clearDrafts();
  shown.mockClear();
  bubbleRenders.count = 0;
});

describe('chat screen', () => {
  it('shows the safety notice and the messages oldest first, with the newest at the bottom edge', async () => {
    // The third message has `tipo` and `de` in place of `contenido` and `autor_id`; it must appear
    // as a fixed label and not as an empty bubble.
    const { service } = await showChat({ id: 31, title: 'Ana' }, (s) =>
      s.on(
        'GET /api/chat/mensajes/31',
        list(...conversation, { id: 3, tipo: 'voice', de: 4, creado_en: '2026-12-19T10:09:00Z' }),
      ),
    );
    expect(
      screen.getByText('Antes de pagar, confirma con el vendedor. Nunca compartas códigos de verificación.'),
    ).toBeTruthy();
    expect(await screen.findByText('🎤 Nota de voz')).toBeTruthy();
    // Compares the full path, so it checks the limit of 100 as well as the fact that opening the
    // chat sends a single load.
    expect(service.sent('GET /api/chat/mensajes/31').map((r) => r.path)).toEqual([
      '/api/chat/mensajes/31?limite=100',
    ]);
    // The list is drawn bottom up, so its first item is the newest message.
    const order = shownTexts().filter((t) =>
      ['Hola, me interesa: Bici', '¿Sigue disponible?', '🎤 Nota de voz'].includes(t),
    );
    expect(order).toEqual(['🎤 Nota de voz', '¿Sigue disponible?', 'Hola, me interesa: Bici']);
    // The text colour tells the sides apart: white for author 15, the signed-in user, and brown
    // for author 4.
    expect(screen.getByText('Hola, me interesa: Bici')).toHaveStyle({ color: '#FFFFFF' });
    expect(screen.getByText('¿Sigue disponible?')).toHaveStyle({ color: '#4A2A1A' });
  });

  it('after a failed first load shows the failure with a retry, not an empty chat, and the poll fills the list', async () => {
    jest.useFakeTimers();
    // Real timers are restored in `finally`, so a failed check here cannot leave later tests with
    // a clock that stands still.
    try {
      let answer: FakeAnswer = { status: 500, body: { ok: false, error: 'caído' } };
      // The handler reads `answer` at each request, so assigning it later changes what the next
      // poll receives without registering again.
      await showChat({ id: 31, title: 'Ana' }, (s) => s.on('GET /api/chat/mensajes/31', () => answer));
      expect(await screen.findByText('caído')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Reintentar' })).toBeTruthy();
      // The empty-chat invitation would wrongly say that there are no messages when the load
      // merely failed.
      expect(screen.queryByText('Escribe el primer mensaje.')).toBeNull();
      // A failed poll leaves the failure in place.
      await act(async () => jest.advanceTimersByTime(3000));
      expect(screen.getByText('caído')).toBeTruthy();
      answer = list(...conversation);
      await act(async () => jest.advanceTimersByTime(3000));
      expect(screen.getByText('¿Sigue disponible?')).toBeTruthy();
      expect(screen.queryByText('caído')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('"Reintentar" after a failed first load loads again with progress', async () => {
    const user = userEvent.setup();
    let answer: FakeAnswer = 'offline';
    const { service } = await showChat({ id: 31, title: 'Ana' }, (s) =>
      s.on('GET /api/chat/mensajes/31', () => answer),
    );
    await screen.findByText('Sin conexión. Revisa tu internet.');
    answer = list(...conversation);
    await user.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('¿Sigue disponible?')).toBeTruthy();
    // The failed load and the retry make two. This test runs on real time, so it counts on
    // finishing before the first poll is due.
    expect(service.sent('GET /api/chat/mensajes/31')).toHaveLength(2);
  });

  it('polls every 3 seconds and stops when closed', async () => {
    jest.useFakeTimers();
    try {
      const { service, view } = await showChat({ id: 31, title: 'Ana' }, (s) =>
        s.on('GET /api/chat/mensajes/31', list(...conversation)),
      );
      // Each tick gets its own `act`, so one load settles before the next is due; a tick that
      // finds a poll still waiting sends nothing. One load on opening and three ticks make the 4
      // expected below.
      for (let i = 0; i < 3; i++) await act(async () => jest.advanceTimersByTime(3000));
      expect(service.sent('GET /api/chat/mensajes/31')).toHaveLength(4);
      await view.unmount();
      // Time for ten more polls, so a timer left running after the unmount would raise the count.
      await act(async () => jest.advanceTimersByTime(30_000));
      expect(service.sent('GET /api/chat/mensajes/31')).toHaveLength(4);
    } finally {
      jest.useRealTimers();
    }
  });

  it('shows every message once, across polls, when ids repeat or are missing', async () => {
    jest.useFakeTimers();
    try {
      // Starts watching before the first render, so React's warnings about repeated list keys are
      // caught from the first load on.
      const keyWarnings = watchKeyWarnings();
      // Two messages share id 5 and the third has none, so an id alone can neither serve as a list
      // key nor be used to drop duplicates.
      const first = [
        message(5, 4, 'Primero', 1),
        message(5, me, 'Segundo', 2),
        { autor_id: 4, contenido: 'Sin número', creado_en: '2026-12-19T10:03:00Z' },
      ];
      let answer = list(...first);
      await showChat({ id: 31, title: 'Ana' }, (s) => s.on('GET /api/chat/mensajes/31', () => answer));
      await screen.findByText('Sin número');
      // The poll brings a third message with id 5 beside the ones already shown. All five must
      // remain, each drawn once.
      answer = list(...first, message(5, 4, 'Tercero', 4), message(6, me, 'Cuarto', 5));
      await act(async () => jest.advanceTimersByTime(3000));
      const texts = ['Primero', 'Segundo', 'Sin número', 'Tercero', 'Cuarto'];
      expect(shownTexts().filter((t) => texts.includes(t))).toEqual([...texts].reverse());
      expect(keyWarnings()).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a poll that brings the same messages renders no bubble again', async () => {
    jest.useFakeTimers();
    try {
      await showChat({ id: 31, title: 'Ana' }, (s) =>
        s.on('GET /api/chat/mensajes/31', () => list(...conversation)),
      );
      await screen.findByText('¿Sigue disponible?');
      const afterFirst = bubbleRenders.count;
      // One render for each of the two messages. The five polls that follow must leave the count
      // at 2.
      expect(afterFirst).toBe(2);
      for (let i = 0; i < 5; i++) await act(async () => jest.advanceTimersByTime(3000));
      expect(bubbleRenders.count).toBe(afterFirst);
    } finally {
      jest.useRealTimers();
    }
  });

  it('starts with the first message in the composer and sends it trimmed, then clears it and reloads', async () => {
    const user = userEvent.setup();
    let messages = [...conversation];
    const { service } = await showChat(
      { id: 31, title: 'Ana', firstMessage: '  Hola, me interesa: Silla ' },
      (s) =>
        s
          .on('GET /api/chat/mensajes/31', () => list(...messages))
          .on('POST /api/chat/enviar', (request) => {
            // The fake service stores what was sent, so the load after the send returns it. Minute
            // 9 makes it the newest message.
            messages = [...messages, message(9, me, (request.body as { contenido: string }).contenido)];
            return { status: 201, body: { ok: true } };
          }),
    );
    await screen.findByText('¿Sigue disponible?');
    expect(field().props.value).toBe('  Hola, me interesa: Silla ');
    // An opener's first message only fills the field; nothing goes out until the user presses
    // send.
    expect(service.sent('POST /api/chat/enviar')).toHaveLength(0);
    await user.press(sendButton());
    expect(service.sent('POST /api/chat/enviar').map((r) => r.body)).toEqual([
      { convId: 31, contenido: 'Hola, me interesa: Silla' },
    ]);
    expect(await screen.findByText('Hola, me interesa: Silla')).toBeTruthy();
    expect(field().props.value).toBe('');
    // The load on opening and the one after the send. The new message arrives through that second
    // load, without waiting for a poll.
    expect(service.sent('GET /api/chat/mensajes/31')).toHaveLength(2);
  });

  it('the composer grown to four lines is one line again once its message is sent', async () => {
    const user = userEvent.setup();
    await showChat({ id: 31, title: 'Ana' }, (s) =>
      s.on('GET /api/chat/mensajes/31', list()).on('POST /api/chat/enviar', { body: { ok: true } }),
    );
    await screen.findByText('Escribe el primer mensaje.');
    await user.type(field(), 'Uno\nDos\nTres\nCuatro\nCinco');
    // No real layout runs in the test, so the size event is fired by hand. A content height of 120
    // is above the limit and is cut to 4 × 20 + 2 × 14 = 108.
    await act(async () =>
      field().props.onContentSizeChange({ nativeEvent: { contentSize: { width: 300, height: 120 } } }),
    );
    // Four lines of 20 with their padding; one line is the least touch height.
    expect(field()).toHaveStyle({ height: 108 });
    await user.press(sendButton());
    // An empty `act` gives the pending send time to settle before the field is checked.
    await act(async () => {});
    expect(field().props.value).toBe('');
    expect(field()).toHaveStyle({ height: 48 });
  });

  // The second row has `ok: false` without an error status, so the body alone must be enough to
  // count as a failure. Its error is a single space, which is treated as no text and gives way to
  // the fallback.
  it.each<[string, FakeAnswer, string]>([
    [
      'the service text',
      { status: 400, body: { ok: false, error: 'Escribe un mensaje.' } },
      'Escribe un mensaje.',
    ],
    ['the fallback', { body: { ok: false, error: ' ' } }, 'No se pudo enviar.'],
    ['the connection text', 'offline', 'Sin conexión. Revisa tu internet.'],
  ])('a failed send shows %s and keeps the text for another try', async (_, answer, text) => {
    const user = userEvent.setup();
    await showChat({ id: 31, title: 'Ana' }, (s) =>
      s.on('GET /api/chat/mensajes/31', list()).on('POST /api/chat/enviar', answer),
    );
    await screen.findByText('Escribe el primer mensaje.');
    await user.type(field(), '¿Lo apartas?');
    await user.press(sendButton());
    await act(async () => {});
    expect(shown).toHaveBeenCalledWith(text);
    expect(field().props.value).toBe('¿Lo apartas?');
    expect(sendButton()).toBeEnabled();
  });

  it('sends nothing for a composer of spaces, and one send at a time', async () => {
    const user = userEvent.setup();
    // Starts as a no-op and is replaced when the send request arrives, which lets the test decide
    // when that send ends.
    let letGo: (answer: FakeAnswer) => void = () => {};
    const { service } = await showChat({ id: 31, title: 'Ana', firstMessage: '   ' }, (s) =>
      s
        .on('GET /api/chat/mensajes/31', list())
        .on('POST /api/chat/enviar', () => new Promise<FakeAnswer>((resolve) => (letGo = resolve))),
    );
    await screen.findByText('Escribe el primer mensaje.');
    await user.press(sendButton());
    expect(service.sent('POST /api/chat/enviar')).toHaveLength(0);

    await user.clear(field());
    await user.type(field(), 'Hola');
    await user.press(sendButton());
    expect(sendButton()).toBeDisabled();
    // Still editable while the send is under way; a second tap sends nothing more.
    await user.type(field(), ', ¿qué tal?');
    // userEvent skips a disabled button, so the handler, if the node has one, is called directly.
    // The guard against a second send is thus tested apart from the disabled look.
    await act(async () => sendButton().props.onPress?.());
    expect(service.sent('POST /api/chat/enviar')).toHaveLength(1);
    // The field holds 'Hola, ¿qué tal?' at this point. Once 'Hola' is accepted, only that part is
    // taken off.
    await act(async () => letGo({ status: 201, body: { ok: true } }));
    expect(sendButton()).toBeEnabled();
    // What was typed during the send stays for the next one.
    expect(field().props.value).toBe(', ¿qué tal?');
  });

  it('a poll sent before a message was taken never replaces the list loaded after it', async () => {
    jest.useFakeTimers();
    try {
      // userEvent waits between its steps; under fake timers those waits end only if it can
      // advance the clock itself.
      const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
      let held: ReturnType<typeof heldLoads> | undefined;
      await showChat({ id: 31, title: 'Ana' }, (s) => {
        // The loads are held from within the setup, so the very first one is caught too and
        // becomes index 0.
        held = heldLoads(s);
        s.on('POST /api/chat/enviar', { status: 201, body: { ok: true } });
      });
      // `held` is assigned in a callback, which TypeScript does not follow; this check narrows its
      // type for the lines below.
      if (!held) throw new Error('no loads held');
      await held.release(0, list(...conversation));
      await act(async () => jest.advanceTimersByTime(3000));
      expect(held.waiting).toHaveLength(2); // a poll, held

      // Later ticks while it is held send nothing more.
      await act(async () => jest.advanceTimersByTime(3000));
      expect(held.waiting).toHaveLength(2);

      await user.type(field(), 'Te lo aparto');
      await user.press(sendButton());
      // Unlike a poll tick, the load after a send does not wait for the one under way. Two loads
      // are now open: index 1 from before the send and index 2 from after it.
      expect(held.waiting).toHaveLength(3); // the load after the send
      await held.release(2, list(...conversation, message(9, me, 'Te lo aparto')));
      expect(screen.getByText('Te lo aparto')).toBeTruthy();
      // The older poll answers last, with a list that lacks the sent message. Applying it would
      // make that message vanish from the screen.
      await held.release(1, list(...conversation));
      expect(screen.getByText('Te lo aparto')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  describe('unsent text', () => {
    // Signs in and renders from scratch on each call, so only what the draft store keeps can pass
    // from one opening to the next. Waiting for the empty-chat text makes sure the first load is
    // over.
    async function openChat(id: number, userId: number, firstMessage?: string) {
      await signedInWith({ id: userId, nombre: 'Beto' }, (s) =>
        s.on(`GET /api/chat/mensajes/${id}`, list()).on('POST /api/chat/enviar', { body: { ok: true } }),
      );
      const view = await renderScreen(
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen
              name="Chat"
              component={ChatScreen}
              initialParams={{ id, title: 'Ana', firstMessage }}
            />
          </Stack.Navigator>
        </NavigationContainer>,
      );
      await screen.findByText('Escribe el primer mensaje.');
      return view;
    }

    async function leaveWith(id: number, userId: number, text: string) {
      const view = await openChat(id, userId);
      await userEvent.setup().type(field(), text);
      // Unmounting stands for leaving the chat; the text must already be stored, or be stored now,
      // for the next opening to find it.
      await view.unmount();
    }

    it('survives leaving and reopening the conversation from "Mensajes"', async () => {
      await leaveWith(41, me, 'Te veo a las 5');
      await openChat(41, me);
      expect(field().props.value).toBe('Te veo a las 5');
    });

    it('gives way to an opener\'s first message, and comes back when opened from "Mensajes"', async () => {
      await leaveWith(41, me, 'Te veo a las 5');
      const view = await openChat(41, me, 'Hola, me interesa: Mesa');
      expect(field().props.value).toBe('Hola, me interesa: Mesa');
      await view.unmount();
      // Opened without a first message, as from the list. The earlier draft must have survived the
      // greeting that was shown in its place.
      await openChat(41, me);
      expect(field().props.value).toBe('Te veo a las 5');
    });

    it.each([
      ['left untouched', async () => {}],
      // Typed and taken back: the words are the greeting's again, not the user's.
      [
        'changed and changed back',
        async () => {
          const user = userEvent.setup();
          await user.type(field(), 'x');
          await user.type(field(), '{Backspace}');
        },
      ],
    ])("is never an opener's greeting %s", async (_, handle) => {
      const view = await openChat(45, me, 'Hola, me interesa: Bici');
      await handle();
      await view.unmount();
      // An empty field here shows that the greeting was not saved as a draft, even after being
      // edited back to its first wording.
      await openChat(45, me);
      expect(field().props.value).toBe('');
      await screen.unmount();
      // Another ad of the same seller brings its own greeting, not the first one's.
      await openChat(45, me, 'Hola, me interesa: Mesa');
      expect(field().props.value).toBe('Hola, me interesa: Mesa');
    });

    it('keeps the greeting once the user has changed it', async () => {
      const view = await openChat(46, me, 'Hola, me interesa: Bici');
      await userEvent.setup().type(field(), ' roja');
      await view.unmount();
      await openChat(46, me);
      expect(field().props.value).toBe('Hola, me interesa: Bici roja');
    });

    // Each row changes one thing only: the first goes from conversation 42 to 142 with the same
    // user, the second from user 15 to 99 in conversation 43. A draft therefore has to be kept by
    // both user and conversation.
    it.each([
      ['another conversation', 42, me, 142],
      ['another user in the same conversation', 43, 99, 43],
    ])('is not shown in %s', async (_, id, otherUser, otherId) => {
      await leaveWith(id, me, 'Solo para esta');
      await openChat(otherId, otherUser);
      expect(field().props.value).toBe('');
    });

    it('is gone once sent', async () => {
      await leaveWith(44, me, 'Ya voy');
      const view = await openChat(44, me);
      // The field was filled from the draft 'Ya voy', so this sends restored text. Reopening
      // afterwards checks that the stored copy went too, not just the text on screen.
      await userEvent.setup().press(sendButton());
      await act(async () => {});
      expect(field().props.value).toBe('');
      await view.unmount();
      await openChat(44, me);
      expect(field().props.value).toBe('');
    });
  });
});
