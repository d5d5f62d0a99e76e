// Driven by bench/chat.ts under jest (the screens need React Native's test renderer): counts the
// loads of the chat and the conversations tab over a minute of fake time, and the bubble renders.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, screen, userEvent } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { Text } from 'react-native';

import { ChatScreen } from '../src/chat/ChatScreen';
import { ConversationsScreen } from '../src/chat/ConversationsScreen';
import type { RootParams } from '../src/navigation/routes';
import { renderScreen } from '../src/testing/render';
import { signedInWith } from '../src/testing/session';

/**
 * An object rather than a plain number, because the mocked bubble below increments it while the
 * chat test resets it to zero between phases.
 */
const bubbleRenders = { count: 0 };
// Replaces the memoised bubble with one whose inner component sits inside a Profiler. onRender
// fires when something inside commits a render, so a bubble that memo skips adds nothing to the
// count.
jest.mock('../src/chat/ChatBubble', () => {
  const actual = jest.requireActual('../src/chat/ChatBubble');
  const react = jest.requireActual('react');
  const Inner = actual.ChatBubble.type;
  const counted = (props: object) =>
    react.createElement(
      react.Profiler,
      { id: 'bubble', onRender: () => (bubbleRenders.count += 1) },
      react.createElement(Inner, props),
    );
  // Reusing the original comparison keeps the decision to skip a bubble the same as in the app; a
  // different one would change the figures being measured.
  return { ...actual, ChatBubble: react.memo(counted, actual.ChatBubble.compare) };
});

/**
 * Both tests fill this and afterAll writes it out as JSON. bench/chat.ts reads the keys by name,
 * so a key renamed here must be renamed there too.
 */
const figures: Record<string, number> = {};
const Stack = createNativeStackNavigator<RootParams>();
const Tabs = createBottomTabNavigator();

/**
 * Two messages share each minute, so the last one, i = 99, falls at 10:49 and the minutes stay
 * below 60. Every third message, from the first, belongs to user 15, who is signed in.
 */
const messages = Array.from({ length: 100 }, (_, i) => ({
  id: i + 1,
  autor_id: i % 3 === 0 ? 15 : 4,
  contenido: `Mensaje ${i + 1}`,
  creado_en: `2026-12-19T10:${String(Math.floor(i / 2)).padStart(2, '0')}:00Z`,
}));

/**
 * Moves the clock in steps, each in its own act, so the effects of one tick settle before the
 * next. A total of 60 with a step of 3 makes 20 steps; a total that is not a multiple of the step
 * overshoots.
 */
async function seconds(total: number, step: number) {
  for (let s = 0; s < total; s += step) await act(async () => jest.advanceTimersByTime(step * 1000));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());
afterAll(() => writeFileSync(process.env.CHAT_BENCH_OUT ?? 'chat-bench.json', JSON.stringify(figures)));

it('chat', async () => {
  // The service handler reads this variable at each request, so reassigning it later changes what
  // the next load returns.
  let shown = messages.slice(0, 99);
  const service = await signedInWith({ id: 15 }, (s) =>
    s.on('GET /api/chat/mensajes/31', () => ({ body: { ok: true, mensajes: shown } })),
  );
  const loads = () => service.sent('GET /api/chat/mensajes/31').length;
  const view = await renderScreen(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Chat" component={ChatScreen} initialParams={{ id: 31, title: 'Ana' }} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => jest.advanceTimersByTime(0));
  figures.chatFirst = loads();
  figures.firstBubbles = bubbleRenders.count;

  bubbleRenders.count = 0;
  await seconds(60, 3);
  figures.chatPolls = loads() - figures.chatFirst;
  figures.samePollBubbles = bubbleRenders.count;

  bubbleRenders.count = 0;
  shown = messages;
  await seconds(3, 3);
  figures.newMessageBubbles = bubbleRenders.count;

  // Taken before unmounting, so a load set off by the unmount itself would count as well.
  const before = loads();
  await view.unmount();
  await seconds(60, 3);
  figures.chatAfterClose = loads() - before;
});

function Elsewhere() {
  return <Text>Inicio</Text>;
}

it('conversations tab', async () => {
  const service = await signedInWith({ id: 15 }, (s) =>
    s.on('GET /api/chat/conversaciones', {
      body: { ok: true, conversaciones: [{ id: 1, otro_nombre: 'Ana', no_leidos: 1 }] },
    }),
  );
  const loads = () => service.sent('GET /api/chat/conversaciones').length;
  // user-event waits between its actions; under fake timers those waits end only if it can advance
  // the clock itself.
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  // With lazy off, the Mensajes screen mounts while Inicio is selected, which lets the test count
  // loads made by a tab nobody is looking at.
  await renderScreen(
    <NavigationContainer>
      <Tabs.Navigator screenOptions={{ lazy: false }}>
        <Tabs.Screen name="Inicio" component={Elsewhere} />
        <Tabs.Screen name="Mensajes" component={ConversationsScreen} />
      </Tabs.Navigator>
    </NavigationContainer>,
  );
  await act(async () => jest.advanceTimersByTime(0));
  figures.listAtCreation = loads();
  await seconds(60, 10);
  figures.listWhileElsewhere = loads() - figures.listAtCreation;

  // Marked before the press, so loads caused by selecting the tab land in listOnSelect. Marking
  // again afterwards keeps them out of listPolls.
  let mark = loads();
  await user.press(screen.getByRole('button', { name: /^Mensajes/ }));
  figures.listOnSelect = loads() - mark;
  mark = loads();
  await seconds(60, 10);
  figures.listPolls = loads() - mark;

  await user.press(screen.getByRole('button', { name: /^Inicio/ }));
  // Here the mark follows the press, so only loads after the tab was left are counted.
  mark = loads();
  await seconds(60, 10);
  figures.listAfterLeaving = loads() - mark;
});
