/*
 * Draws a screen that throws inside real stack and tab navigators set up with `screenLayout`, and
 * checks what the user is left with: the fault text, a title bar, a way to retry and the other
 * tabs. The failing screen first loads a record from the fake service, so the fault comes on a
 * later draw than the first. The tests steer it through `breaks`, which each draw reads afresh,
 * and read what reached `console.error` from `logged`. Both are reset before each test.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { screen, userEvent } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { Text } from 'react-native';

import { screenLayout } from './screenLayout';
import { recordFromReply, textOf } from '../service/readers';
import { replyQuery, useScreenQuery } from '../service/screenQuery';
import type { FakeService } from '../testing/fakeService';
import { renderScreen } from '../testing/render';
import { withFakeService } from '../testing/session';

const fault = 'Algo salió mal al mostrar esta pantalla.';
// A record value that must never reach a log.
const secret = 'Calle Falsa 123';

let service: FakeService;
let breaks: boolean;
let logged: unknown[][];

beforeEach(() => {
  breaks = true;
  logged = [];
  // Keeps every `console.error` call, whoever makes it, so the log test can search them all.
  // `void` drops the new length that `push` returns.
  jest.spyOn(console, 'error').mockImplementation((...args) => void logged.push(args));
  service = withFakeService((s) =>
    s.on('GET /api/ficha', { body: { ok: true, ficha: { nombre: 'Tacos Lupe', calle: secret } } }),
  );
});

/**
 * Loads a record and fails to draw it while `breaks` holds, as a screen with a fault would. Like the
 * ad page, it hides its title bar until the record is in.
 */
function Loaded() {
  const navigation = useNavigation();
  const page = useScreenQuery(
    ['/api/ficha'],
    replyQuery((client) => client.get('/api/ficha')),
  );
  // With no dependency list this runs after each finished draw. A draw that throws is never
  // finished, so the bar is still hidden from the loading draw when the fault text appears; the
  // first test's `shown: true` depends on something else bringing it back.
  useLayoutEffect(() => navigation.setOptions({ headerShown: page.data !== undefined }));
  if (!page.data) return <Text>Cargando ficha</Text>;
  const record = recordFromReply(page.data, ['ficha']);
  // The message carries the record's street on purpose: logging the error itself would put
  // `secret` in the log.
  if (breaks) throw new TypeError(`No se pudo leer ${textOf(record.calle)}`);
  return <Text>{textOf(record.nombre)}</Text>;
}

function Fine() {
  return <Text>Todo en orden</Text>;
}

const Stack = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();

/**
 * The title differs from the route name so the tests can tell them apart: the title bar must say
 * "Mis favoritos", the log "Ficha".
 */
function inStack() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenLayout={screenLayout}>
        <Stack.Screen name="Ficha" component={Loaded} options={{ title: 'Mis favoritos' }} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/** The stack's own title bar: its title, and whether it is shown. */
function nativeTitleBar() {
  // With no such element both values come from `undefined`: no title, and `shown` is false rather
  // than an error.
  const [config] = screen.root?.queryAll((i) => i.type === 'RNSScreenStackHeaderConfig') ?? [];
  return { title: config?.props.title, shown: config?.props.hidden === false };
}

/** Everything the console was given, errors with their messages and stacks. */
const consoleText = () =>
  logged
    .flat()
    .map((part) => (part instanceof Error ? `${part.message} ${part.stack}` : String(part)))
    .join('\n');

describe('a screen that fails to draw', () => {
  it('shows its title bar and the fault text, and "Reintentar" draws and loads it again', async () => {
    const user = userEvent.setup();
    await renderScreen(inStack());
    expect(await screen.findByText(fault)).toBeTruthy();
    expect(nativeTitleBar()).toEqual({ title: 'Mis favoritos', shown: true });
    expect(service.sent('GET /api/ficha')).toHaveLength(1);

    // Must change before the press, or the retry would throw again.
    breaks = false;
    await user.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('Tacos Lupe')).toBeTruthy();
    expect(screen.queryByText(fault)).toBeNull();
    // Going from one request to two shows that the retry asks the service again and does not just
    // redraw the reply it had.
    expect(service.sent('GET /api/ficha')).toHaveLength(2);
  });

  // No title is set here, so `getHeaderTitle` falls back to the route name and the heading reads
  // "Inicio".
  it('draws a title bar of its own where the navigator never shows one', async () => {
    await renderScreen(
      <NavigationContainer>
        <Tabs.Navigator screenLayout={screenLayout}>
          <Tabs.Screen name="Inicio" component={Loaded} options={{ headerShown: false }} />
        </Tabs.Navigator>
      </NavigationContainer>,
    );
    expect(await screen.findByText(fault)).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Inicio' })).toBeTruthy();
  });

  it('logs which screen failed and what was thrown, never the record it was drawing', async () => {
    await renderScreen(inStack());
    await screen.findByText(fault);
    // Checked first so that the next line cannot pass on an empty log. Only the error's class is
    // expected, not its message.
    expect(consoleText()).toContain('No se pudo mostrar la pantalla Ficha (TypeError)');
    expect(consoleText()).not.toContain(secret);
  });

  it('leaves the other tabs working', async () => {
    const user = userEvent.setup();
    // `lazy: false` draws both tabs at the start, so the working one is already there beside the
    // failing one when the fault happens.
    await renderScreen(
      <NavigationContainer>
        <Tabs.Navigator screenLayout={screenLayout} screenOptions={{ lazy: false }}>
          <Tabs.Screen name="Mercadito" component={Loaded} />
          <Tabs.Screen name="Directorio" component={Fine} />
        </Tabs.Navigator>
      </NavigationContainer>,
    );
    expect(await screen.findByText(fault)).toBeTruthy();
    await user.press(screen.getByRole('tab', { name: /Directorio/ }));
    expect(await screen.findByText('Todo en orden')).toBeTruthy();
  });
});
