/*
 * Exercises the conversations list inside a real tab navigator nested in a stack, with a fake
 * service answering its requests. A test sets the answers, mounts everything through show, then
 * checks the rows drawn, the tab's name and badge, or how many requests have gone out. Where the
 * order of replies matters, the answers are promises whose resolvers pile up in an array, one per
 * request, and the test settles them by index. Where polling matters, fake timers replace the
 * clock and are put back in a finally block.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, screen, userEvent, within } from '@testing-library/react-native';
import { Button, Text } from 'react-native-paper';

import { ConversationsScreen } from './ConversationsScreen';
import type { FakeAnswer, FakeService } from '../testing/fakeService';
import { renderScreen } from '../testing/render';
import { signedInWith } from '../testing/session';

const Stack = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();

/**
 * A second tab, so that "Mensajes" can be left unselected and selected again.
 */
function Elsewhere() {
  return <Text>Otra pestaña</Text>;
}

/**
 * Prints the route params as JSON, so a test can check them exactly, including that the id is a
 * number and not a string. The button goes back, which is what makes the list reload.
 */
function ChatStub({ route, navigation }: { route: { params?: object }; navigation: { goBack: () => void } }) {
  return (
    <>
      <Text>chat {JSON.stringify(route.params)}</Text>
      <Button onPress={navigation.goBack}>Volver</Button>
    </>
  );
}

function Main() {
  // Without lazy: false the "Mensajes" screen would not mount until its tab is first opened, and
  // the tests that start on "Inicio" count on its load and its badge before that.
  return (
    <Tabs.Navigator screenOptions={{ lazy: false }}>
      <Tabs.Screen name="Inicio" component={Elsewhere} />
      <Tabs.Screen name="Mensajes" component={ConversationsScreen} />
    </Tabs.Navigator>
  );
}

/**
 * Signs in and registers the answers before rendering, since the screen asks for its list as soon
 * as it mounts. The initial state picks the tab directly, so starting on "Inicio" means "Mensajes"
 * has never been selected. The service is returned for counting requests.
 */
async function show(setup: (s: FakeService) => void, startOn: 'Inicio' | 'Mensajes' = 'Mensajes') {
  const service = await signedInWith({ id: 15 }, setup);
  await renderScreen(
    <NavigationContainer
      initialState={{
        routes: [
          {
            name: 'Main',
            state: {
              index: startOn === 'Inicio' ? 0 : 1,
              routes: [{ name: 'Inicio' }, { name: 'Mensajes' }],
            },
          },
        ],
      }}
    >
      <Stack.Navigator>
        <Stack.Screen name="Main" component={Main} options={{ headerShown: false }} />
        <Stack.Screen name="Chat" component={ChatStub} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return service;
}

/**
 * Wraps the rows under the key the screen reads them from.
 */
const reply = (...conversaciones: object[]): FakeAnswer => ({ body: { ok: true, conversaciones } });
/**
 * A running total since the start of the test: first load, polls and silent reloads alike.
 */
const loads = (service: FakeService) => service.sent('GET /api/chat/conversaciones').length;
/**
 * A pattern rather than a string, because the tab's name grows with the unread count, as in
 * "Mensajes, 5 sin leer".
 */
const tab = (name: string) => screen.getByRole('tab', { name: new RegExp(name) });
/** What the pull-to-refresh control does, found from an element inside the list. */
function pullDown(inside: { parent: unknown; props: Record<string, unknown> } | null) {
  // Climbs from the given element to the nearest ancestor with a refresh handler, held either
  // directly as a prop or by its refreshControl element.
  let node = inside;
  while (node) {
    const control = node.props.refreshControl as { props: { onRefresh?: () => void } } | undefined;
    const onRefresh = node.props.onRefresh ?? control?.props.onRefresh;
    if (typeof onRefresh === 'function') return onRefresh();
    node = node.parent as typeof node;
  }
  // Reaching the root without a handler fails the test, where returning quietly would hide a list
  // that cannot be pulled.
  throw new Error('no pull-to-refresh control');
}
const emptyText = 'Aún no tienes conversaciones. Escríbele a un vendedor o negocio desde su publicación.';

describe('conversations', () => {
  it('shows each conversation with its name, avatar letter, last message and unread badge', async () => {
    await show((s) =>
      s.on(
        'GET /api/chat/conversaciones',
        reply(
          { id: 1, otro_nombre: '', nombre: 'ana', ultimo_contenido: '¿Sigue disponible?', no_leidos: '3' },
          { id: 42, ultimo_contenido: '', ultimo_mensaje: 'oculto', no_leidos: 0, unread: 5 },
        ),
      ),
    );
    // The empty otro_nombre gives way to nombre, and the text '3' is read as the number 3. The
    // row's label joins name, unread count and last message with full stops.
    const ana = await screen.findByRole('button', { name: 'ana. 3 sin leer. ¿Sigue disponible?' });
    expect(within(ana).getByText('A')).toBeTruthy();
    expect(within(ana).getByText('3')).toBeTruthy();
    // With no name at all the row is called after its id. An ultimo_contenido that is present but
    // empty still wins over ultimo_mensaje, and a no_leidos of 0 wins over unread: 5, so neither
    // fallback shows.
    const other = screen.getByRole('button', { name: 'Conversación 42' });
    expect(within(other).getByText('C')).toBeTruthy();
    expect(within(other).queryByText('oculto')).toBeNull();
    expect(within(other).queryByText('5')).toBeNull();
    // A count of zero draws no badge, rather than a badge with 0.
    expect(within(other).queryByText('0')).toBeNull();
  });

  it.each<[string, FakeAnswer, string]>([
    ['the service text', { status: 500, body: { ok: false, error: 'Servicio caído' } }, 'Servicio caído'],
    ['the empty text', { body: { ok: true, conversaciones: [] } }, emptyText],
  ])('a first load shows %s in place of the list', async (_, answer, text) => {
    await show((s) => s.on('GET /api/chat/conversaciones', answer));
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('a pull is a normal load: progress in place of the list, then the failure', async () => {
    // Each request leaves its resolver here in order: waiting[0] answers the first load and
    // waiting[1] the pull.
    const waiting: ((answer: FakeAnswer) => void)[] = [];
    await show((s) =>
      s.on('GET /api/chat/conversaciones', () => new Promise<FakeAnswer>((resolve) => waiting.push(resolve))),
    );
    await act(async () => waiting[0](reply({ id: 1, nombre: 'Ana' })));
    await act(async () => pullDown(screen.getByText('Ana')));
    // The second request is still unanswered, so this is the state during the reload.
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    expect(screen.queryByText('Ana')).toBeNull();
    await act(async () => waiting[1]({ status: 500, body: { ok: false, error: 'Servicio caído' } }));
    expect(screen.getByText('Servicio caído')).toBeTruthy();
  });

  it('opens the chat with the id and name, and reloads silently when it closes', async () => {
    const user = userEvent.setup();
    const waiting: ((answer: FakeAnswer) => void)[] = [];
    const service = await show((s) =>
      s.on('GET /api/chat/conversaciones', () => new Promise<FakeAnswer>((resolve) => waiting.push(resolve))),
    );
    // The id arrives as the text '7' and must reach the chat as the number 7, as the printed
    // params show.
    await act(async () => waiting[0](reply({ id: '7', otro_nombre: 'Beto', no_leidos: 2 })));
    await user.press(screen.getByRole('button', { name: 'Beto. 2 sin leer' }));
    expect(screen.getByText('chat {"id":7,"title":"Beto"}')).toBeTruthy();

    await user.press(screen.getByText('Volver'));
    // The first load plus the one set off by closing the chat.
    expect(loads(service)).toBe(2);
    // The list stays in place while the reload is under way.
    expect(screen.getByRole('button', { name: 'Beto. 2 sin leer' })).toBeTruthy();
    expect(screen.queryByLabelText('Cargando')).toBeNull();
    await act(async () => waiting[1](reply({ id: 7, otro_nombre: 'Beto', no_leidos: 0 })));
    expect(screen.getByRole('button', { name: 'Beto' })).toBeTruthy();
  });

  it('a poll still out when the list reloads for a closed chat never replaces the newer list', async () => {
    jest.useFakeTimers();
    try {
      // User events wait on timers between their steps, so under fake timers they must be given a
      // way to advance the clock.
      const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
      const waiting: ((answer: FakeAnswer) => void)[] = [];
      await show((s) =>
        s.on(
          'GET /api/chat/conversaciones',
          () => new Promise<FakeAnswer>((resolve) => waiting.push(resolve)),
        ),
      );
      await act(async () => waiting[0](reply({ id: 7, otro_nombre: 'Beto', no_leidos: 2 })));
      await act(async () => jest.advanceTimersByTime(10_000));
      expect(waiting).toHaveLength(2); // a poll, held

      await user.press(screen.getByRole('button', { name: 'Beto. 2 sin leer' }));
      await user.press(screen.getByText('Volver'));
      // The return sends a third request at once instead of waiting for the held poll.
      expect(waiting).toHaveLength(3);
      await act(async () => waiting[2](reply({ id: 7, otro_nombre: 'Beto', no_leidos: 0 })));
      // The older reply comes last and still says 2 unread. If it were taken, the row would be
      // named "Beto. 2 sin leer" again and the next check would fail.
      await act(async () => waiting[1](reply({ id: 7, otro_nombre: 'Beto', no_leidos: 2 })));
      expect(screen.getByRole('button', { name: 'Beto' })).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  it('polls every 10 seconds only while selected, and reloads at once when selected again', async () => {
    jest.useFakeTimers();
    try {
      const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
      const service = await show(
        (s) => s.on('GET /api/chat/conversaciones', reply({ id: 1, nombre: 'Ana' })),
        'Inicio',
      );
      // Moves no time forward, but lets work already due finish, so the first load is complete
      // before counting.
      await act(async () => jest.advanceTimersByTime(0));
      expect(loads(service)).toBe(1); // the first load, at creation
      // Six poll periods pass with the tab unselected, and nothing is sent.
      await act(async () => jest.advanceTimersByTime(60_000));
      expect(loads(service)).toBe(1);

      await user.press(tab('Mensajes'));
      expect(loads(service)).toBe(2);
      // Six steps of 10 seconds rather than one of 60, so each reply can arrive before the next
      // poll is due. That takes the count from 2 to 8.
      for (let i = 0; i < 6; i++) await act(async () => jest.advanceTimersByTime(10_000));
      expect(loads(service)).toBe(8);

      await user.press(tab('Inicio'));
      await act(async () => jest.advanceTimersByTime(60_000));
      expect(loads(service)).toBe(8);
    } finally {
      jest.useRealTimers();
    }
  });

  it('goes on polling while a chat is open over the selected tab', async () => {
    jest.useFakeTimers();
    try {
      const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
      const service = await show((s) =>
        s.on('GET /api/chat/conversaciones', reply({ id: 7, otro_nombre: 'Beto' })),
      );
      await user.press(await screen.findByRole('button', { name: 'Beto' }));
      expect(screen.getByText('chat {"id":7,"title":"Beto"}')).toBeTruthy();
      expect(loads(service)).toBe(1);
      // The chat sits on the stack above the tabs, so "Mensajes" remains the selected tab: one
      // load plus three polls makes 4.
      for (let i = 0; i < 3; i++) await act(async () => jest.advanceTimersByTime(10_000));
      expect(loads(service)).toBe(4);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a failed silent load keeps the list; an error stays until a later load succeeds', async () => {
    jest.useFakeTimers();
    try {
      let answer: FakeAnswer = { status: 500, body: { ok: false, error: 'Servicio caído' } };
      // The function reads the variable at each request, so assigning a new answer changes what
      // the next poll receives.
      await show((s) => s.on('GET /api/chat/conversaciones', () => answer));
      expect(await screen.findByText('Servicio caído')).toBeTruthy();
      // A second failure, this time from a poll: the error stays in place.
      await act(async () => jest.advanceTimersByTime(10_000));
      expect(screen.getByText('Servicio caído')).toBeTruthy();

      answer = reply({ id: 1, nombre: 'Ana' });
      await act(async () => jest.advanceTimersByTime(10_000));
      expect(screen.getByText('Ana')).toBeTruthy();
      expect(screen.queryByText('Servicio caído')).toBeNull();

      answer = { status: 500, body: { ok: false, error: 'Otra vez' } };
      await act(async () => jest.advanceTimersByTime(10_000));
      // Once a list has loaded, a failed poll leaves it standing and its error text is not shown.
      expect(screen.getByText('Ana')).toBeTruthy();
      expect(screen.queryByText('Otra vez')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  describe('the unread total on the tab', () => {
    it('adds up the rows of the list loaded at creation, before the tab is opened, with no request of its own', async () => {
      const service = await show(
        (s) =>
          s.on(
            'GET /api/chat/conversaciones',
            reply(
              { id: 1, nombre: 'Ana', no_leidos: 2 },
              { id: 2, nombre: 'Beto', sin_leer: '3' },
              { id: 3, nombre: 'Carla', no_leidos: -4 },
              { id: 4, nombre: 'Dani' },
            ),
          ),
        'Inicio',
      );
      // The sum is 2 + 3 + 0 + 0 = 5: the text '3' counts under its other key, a missing count is
      // 0, and -4 is raised to 0 instead of lowering the total to 1.
      const messagesTab = await screen.findByRole('tab', { name: 'Mensajes, 5 sin leer' });
      expect(within(messagesTab).getByText('5')).toBeTruthy();
      // The total comes from the rows already loaded, so the count stays at the one list request.
      expect(loads(service)).toBe(1);
    });

    it('shows a total over 99 as 99+, keeping the whole count in the name', async () => {
      await show((s) =>
        s.on(
          'GET /api/chat/conversaciones',
          reply({ id: 1, nombre: 'Ana', no_leidos: 90 }, { id: 2, nombre: 'Beto', no_leidos: 15 }),
        ),
      );
      const messagesTab = await screen.findByRole('tab', { name: 'Mensajes, 105 sin leer' });
      // 90 + 15 = 105 is above 99, so only the badge is shortened.
      expect(within(messagesTab).getByText('99+')).toBeTruthy();
    });

    it('follows the last loaded list: gone once all is read, kept through a failed poll', async () => {
      jest.useFakeTimers();
      try {
        let answer: FakeAnswer = reply({ id: 1, nombre: 'Ana', no_leidos: 1 });
        await show((s) => s.on('GET /api/chat/conversaciones', () => answer));
        expect(await screen.findByRole('tab', { name: 'Mensajes, 1 sin leer' })).toBeTruthy();
        answer = { status: 500, body: { ok: false, error: 'Servicio caído' } };
        await act(async () => jest.advanceTimersByTime(10_000));
        // The failed poll brought no new rows, so the total of the last good list still stands.
        expect(screen.getByRole('tab', { name: 'Mensajes, 1 sin leer' })).toBeTruthy();
        answer = reply({ id: 1, nombre: 'Ana', no_leidos: 0 });
        await act(async () => jest.advanceTimersByTime(10_000));
        // With nothing unread the name drops its count and the badge goes away.
        const messagesTab = screen.getByRole('tab', { name: 'Mensajes' });
        expect(within(messagesTab).queryByText('1')).toBeNull();
      } finally {
        jest.useRealTimers();
      }
    });
  });
});
