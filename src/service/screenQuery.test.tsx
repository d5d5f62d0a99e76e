/*
 * Drives the screen-load hook through small probe components against a fake service and checks
 * what is drawn. Most tests hold the answers back and release them by index, so a reply can land
 * late, out of order or after the key has changed. The first group covers one screen: failures,
 * silent and normal reloads, key changes and polling. The second mounts several parts with the
 * same key and path, stacked in a navigator or side by side, and checks that each sends its own
 * request and keeps its own result.
 */
import { NavigationContainer, StackActions, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';
import { Button } from 'react-native-paper';

import { textOf } from './readers';
import { replyQuery, useScreenQuery, type ScreenQueryOptions } from './screenQuery';
import type { FakeAnswer, FakeService } from '../testing/fakeService';
import { renderScreen } from '../testing/render';
import { withFakeService } from '../testing/session';

/**
 * The word is part of both the key and the request, so pressing "otra" changes the two together.
 * The other buttons load again under the current key.
 */
function Probe({ options, onShown }: { options?: ScreenQueryOptions; onShown?: (shown: string) => void }) {
  const [word, setWord] = useState('uno');
  const load = useScreenQuery(
    ['probe', word],
    replyQuery((client) => client.get('/api/probe', { q: word })),
    options,
  );
  // Built from state and data together, so data left over from an earlier load would show after
  // the state, as in "dos: loading uno". With no data the trim leaves just "dos: loading".
  const shown = `${word}: ${load.state} ${textOf(load.data?.valor)}`.trim();
  // Reports a committed draw only when its text differs from the one before, so redraws that look
  // the same add no entry to the recorded sequence.
  useEffect(() => {
    onShown?.(shown);
  }, [onShown, shown]);
  return (
    <>
      <Text>estado {load.state}</Text>
      {load.state === 'ready' && <Text>dato {textOf(load.data?.valor)}</Text>}
      {load.state === 'failed' && <Text>falla {load.error('No se pudo cargar.')}</Text>}
      <Button onPress={() => void load.reload()}>normal</Button>
      <Button onPress={() => void load.refresh()}>silenciosa</Button>
      <Button onPress={() => setWord('dos')}>otra</Button>
    </>
  );
}

/** Answers held until the test lets each one go, in any order. */
function heldAnswers(service: FakeService) {
  // Resolvers are stored in the order the requests arrive, so index 0 is the first request sent,
  // and the length tells how many were sent, answered or not.
  const waiting: ((answer: FakeAnswer) => void)[] = [];
  service.on('GET /api/probe', () => new Promise<FakeAnswer>((resolve) => waiting.push(resolve)));
  return {
    waiting,
    release: async (index: number, answer: FakeAnswer) => {
      // The async act lets the reply pass through the client and the hook and be drawn before the
      // test goes on to its assertion.
      await act(async () => waiting[index](answer));
    },
  };
}

const ok = (valor: string): FakeAnswer => ({ body: { ok: true, valor } });

describe('screen loads', () => {
  // In the second case the error is only blanks, which trim to nothing, so the screen's own text
  // is used. In the offline case the text comes from the client's connection reply, not from the
  // screen.
  it.each([
    ['the reply text', { status: 500, body: { ok: false, error: 'Servicio caído' } }, 'falla Servicio caído'],
    [
      'the screen text when the reply has none',
      { body: { ok: false, error: '  ' } },
      'falla No se pudo cargar.',
    ],
    ['the connection text', 'offline' as const, 'falla Sin conexión. Revisa tu internet.'],
  ])('a failed first load shows %s, once, without retrying', async (_, answer, shown) => {
    const service = withFakeService((s) => s.on('GET /api/probe', answer));
    await renderScreen(<Probe />);
    expect(await screen.findByText(shown)).toBeTruthy();
    // The failure is already on screen here, so a count of one shows that no retry came before it.
    expect(service.sent('GET /api/probe')).toHaveLength(1);
  });

  it('a reply whose ok is truthy but not true is a failure', async () => {
    // The client fills in ok only when it is missing or null, so the text 'true' reaches the hook
    // unchanged and has to be compared strictly with true.
    withFakeService((s) => s.on('GET /api/probe', { body: { ok: 'true', error: 'raro' } }));
    await renderScreen(<Probe />);
    expect(await screen.findByText('falla raro')).toBeTruthy();
  });

  it('a silent load that fails leaves the shown data; a normal one shows progress, then the failure', async () => {
    const service = withFakeService();
    const held = heldAnswers(service);
    const user = userEvent.setup();
    await renderScreen(<Probe />);
    await held.release(0, ok('primero'));
    expect(screen.getByText('dato primero')).toBeTruthy();

    // Request 1 is silent: the old data stays both while it is pending and after it fails. Request
    // 2 below is normal, so it replaces the data with the progress state and then with the
    // failure.
    await user.press(screen.getByText('silenciosa'));
    expect(screen.getByText('dato primero')).toBeTruthy();
    await held.release(1, { status: 500, body: { ok: false, error: 'caído' } });
    expect(screen.getByText('dato primero')).toBeTruthy();

    await user.press(screen.getByText('normal'));
    expect(screen.getByText('estado loading')).toBeTruthy();
    await held.release(2, { status: 500, body: { ok: false, error: 'caído' } });
    expect(screen.getByText('falla caído')).toBeTruthy();
  });

  it('an older reply arriving last never replaces the newer one', async () => {
    const service = withFakeService();
    const held = heldAnswers(service);
    const user = userEvent.setup();
    await renderScreen(<Probe />);
    await held.release(0, ok('primero'));

    await user.press(screen.getByText('silenciosa'));
    await user.press(screen.getByText('silenciosa'));
    // The second press sends its own request although the first is still pending. Index 1 is
    // therefore the older reload and index 2 the newer, and they are released in reverse.
    expect(held.waiting).toHaveLength(3);
    await held.release(2, ok('nuevo'));
    await held.release(1, ok('viejo'));
    expect(screen.getByText('dato nuevo')).toBeTruthy();
  });

  it('a new key hides the old reply in the same draw, and nothing older is drawn before the new one', async () => {
    const service = withFakeService();
    const held = heldAnswers(service);
    const user = userEvent.setup();
    const shown: string[] = [];
    await renderScreen(<Probe onShown={(s) => shown.push(s)} />);
    await held.release(0, ok('uno'));
    await user.press(screen.getByText('otra'));
    await held.release(1, ok('dos'));
    await user.press(screen.getByText('normal'));
    await held.release(2, ok('dos otra vez'));
    // The whole sequence is compared, so a single extra draw fails the test. "dos: loading uno"
    // would mean the old key's data outlived the change, and "dos: loading dos" that a normal
    // reload kept its data.
    expect(shown).toEqual([
      'uno: loading',
      'uno: ready uno',
      'dos: loading',
      'dos: ready dos',
      'dos: loading',
      'dos: ready dos otra vez',
    ]);
  });

  it('after the key changes, a late reply for the old key is not shown', async () => {
    const service = withFakeService();
    const held = heldAnswers(service);
    const user = userEvent.setup();
    await renderScreen(<Probe />);
    await user.press(screen.getByText('otra'));
    // Both requests have left before either is answered. The current key's reply lands first, so
    // the late one for "uno" would overwrite it if replies were not tied to their key.
    expect(service.sent('GET /api/probe').map((r) => r.path)).toEqual([
      '/api/probe?q=uno',
      '/api/probe?q=dos',
    ]);
    await held.release(1, ok('dos'));
    await held.release(0, ok('uno'));
    expect(screen.getByText('dato dos')).toBeTruthy();
  });

  it('polls while shown and stops when the screen closes', async () => {
    // Installed before the render so that the polling timer is created on the fake clock.
    jest.useFakeTimers();
    try {
      const service = withFakeService((s) => s.on('GET /api/probe', ok('x')));
      const view = await renderScreen(<Probe options={{ pollMs: 3000, pollInBackground: true }} />);
      // Each poll's reply settles before the next interval, as on a phone.
      for (let second = 3; second <= 60; second += 3) {
        await act(async () => jest.advanceTimersByTime(3000));
      }
      // The load on mounting plus one poll for each 3-second step up to 60 seconds: 1 + 20 = 21.
      // The 30 seconds advanced after unmounting would add ten more if the timer survived.
      expect(service.sent('GET /api/probe')).toHaveLength(21);
      await view.unmount();
      await act(async () => jest.advanceTimersByTime(30_000));
      expect(service.sent('GET /api/probe')).toHaveLength(21);
    } finally {
      // Runs even when an assertion fails, so the later tests, which wait on real time, do not
      // inherit a stopped clock.
      jest.useRealTimers();
    }
  });
});

/** A part that loads /api/probe and says what it shows. */
function ProbeResult({ name }: { name: string }) {
  // The key is the same for every instance and leaves out the name, so a result shared through the
  // key would appear in the other parts too.
  const load = useScreenQuery(
    ['/api/probe'],
    replyQuery((client) => client.get('/api/probe')),
  );
  return (
    <Text testID={name}>
      {name} {load.state} {load.state === 'ready' ? textOf(load.data?.valor) : load.error('')}
    </Text>
  );
}

/** One opening of a screen showing that part, named by its route param. */
function Opening({ route }: { route: { params?: { name?: string } } }) {
  // Push always adds a new screen, even when the route on top has the same name, so both openings
  // stay mounted. The first has no params and takes the name "primera".
  const navigation = useNavigation();
  return (
    <>
      <ProbeResult name={route.params?.name ?? 'primera'} />
      <Button onPress={() => navigation.dispatch(StackActions.push('Probe', { name: 'segunda' }))}>
        abrir otra
      </Button>
    </>
  );
}

const Stack = createNativeStackNavigator();

/** A stack whose first screen is an opening of the probe. */
const renderOpenings = () =>
  renderScreen(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Probe" component={Opening} />
      </Stack.Navigator>
    </NavigationContainer>,
  );

describe('each opening loads for itself', () => {
  it('a second opening of the same path shows its own progress and its own failure', async () => {
    const service = withFakeService();
    const held = heldAnswers(service);
    const user = userEvent.setup();
    await renderOpenings();
    await held.release(0, ok('de la primera'));
    expect(screen.getByTestId('primera')).toHaveTextContent('primera ready de la primera');

    await user.press(screen.getByText('abrir otra'));
    // The second opening sends its own request although the first already holds a result for the
    // same key.
    expect(held.waiting).toHaveLength(2);
    // Held: the second opening shows progress, not the first one's result.
    expect(screen.getByTestId('segunda')).toHaveTextContent('segunda loading');

    await held.release(1, { status: 404, body: { ok: false, error: 'Ya no existe.' } });
    expect(screen.getByTestId('segunda')).toHaveTextContent('segunda failed Ya no existe.');
    // The first opening, under the second, keeps its own result.
    expect(screen.getByTestId('primera', { includeHiddenElements: true })).toHaveTextContent(
      'primera ready de la primera',
    );
  });

  it('an opening under another draws the reply that lands for it', async () => {
    const service = withFakeService();
    const held = heldAnswers(service);
    const user = userEvent.setup();
    await renderOpenings();
    await user.press(screen.getByText('abrir otra'));
    // A function, so each call looks the element up again. The covered screen counts as hidden,
    // and the default queries could skip it.
    const first = () => screen.getByTestId('primera', { includeHiddenElements: true });
    expect(first()).toHaveTextContent('primera loading');
    await held.release(0, ok('llegó debajo'));
    // Waits because the covered screen may draw its reply later than the release returns.
    await waitFor(() => expect(first()).toHaveTextContent('primera ready llegó debajo'));
    await held.release(1, ok('de la segunda'));
    expect(screen.getByTestId('segunda')).toHaveTextContent('segunda ready de la segunda');
  });

  it('outside a navigator, two parts asking for the same path each send their own request', async () => {
    const service = withFakeService();
    const held = heldAnswers(service);
    await renderScreen(
      <>
        <ProbeResult name="una" />
        <ProbeResult name="otra" />
      </>,
    );
    expect(held.waiting).toHaveLength(2);
    // Index 0 belongs to "una" and index 1 to "otra", following their order in the tree. Releasing
    // them in reverse, one failed and one good, shows that neither result spills into the other
    // part.
    await held.release(1, { status: 500, body: { ok: false, error: 'caído' } });
    await held.release(0, ok('bien'));
    expect(screen.getByTestId('una')).toHaveTextContent('una ready bien');
    expect(screen.getByTestId('otra')).toHaveTextContent('otra failed caído');
  });
});
