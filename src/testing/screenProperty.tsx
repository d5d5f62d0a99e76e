// Draws a screen over a scripted service and checks what a user would see and hear of it.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { strayWords } from './arbitraries';
import type { FakeService } from './fakeService';
import { renderScreen } from './render';

/** Property runs per screen: enough to find the faults seen so far, few enough for a quick file. */
export const screenRuns = 40;

/** Time for one property of a few dozen screen drawings. */
export const propertyTimeoutMs = 60_000;

const Stack = createNativeStackNavigator();

const labelProps = ['accessibilityLabel', 'aria-label', 'placeholder', 'title', 'accessibilityHint'];

/** Every text drawn, and every accessible name or hint given, in the rendered tree. */
export function spokenTexts(): string[] {
  const texts: string[] = [];
  for (const node of screen.root?.queryAll(() => true, { includeSelf: true }) ?? []) {
    for (const prop of labelProps) {
      if (typeof node.props[prop] === 'string') texts.push(node.props[prop]);
    }
    if (node.type === 'TextInput' && typeof node.props.value === 'string') texts.push(node.props.value);
    for (const child of node.children) if (typeof child === 'string') texts.push(child);
  }
  return texts;
}

/** Lets the screen's requests, and those they lead to, run until nothing new is asked. */
async function settle(service: FakeService): Promise<void> {
  let asked = -1;
  let quiet = 0;
  for (let round = 0; round < 40 && quiet < 3; round++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    quiet = service.requests.length === asked ? quiet + 1 : 0;
    asked = service.requests.length;
  }
}

/** The fixed map only draws its tiles once it knows its size. */
async function measureMap() {
  const map = screen.queryByRole('link', { name: 'Abrir el mapa' });
  if (map)
    await fireEvent(map, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 358, height: 200 } } });
}

/** Whatever React and the screen report on the console: an uncaught render error, a repeated key. */
function watchConsoleErrors(): () => string[] {
  const reported: string[] = [];
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    reported.push(args.map((arg) => (arg instanceof Error ? String(arg.stack) : String(arg))).join(' '));
  });
  return () => reported;
}

/**
 * Draws `component` as the one screen of a stack, lets its loads settle and checks it: no throw, a
 * settled state (no progress left), no stray word in any text or accessible name, nothing on the
 * console (React reports repeated keys there).
 */
export async function drawsCleanly(
  service: FakeService,
  component: ComponentType<never>,
  params?: object,
): Promise<void> {
  const consoleErrors = watchConsoleErrors();
  const view = await renderScreen(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Pantalla" component={component as ComponentType} initialParams={params} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  try {
    await settle(service);
    await measureMap();
    // A render error that nothing catches unmounts the whole tree and is only reported.
    expect(consoleErrors()).toEqual([]);
    expect(screen.toJSON()).not.toBeNull();
    expect(screen.queryAllByLabelText('Cargando')).toEqual([]);
    expect(spokenTexts().filter((text) => strayWords.some((word) => text.includes(word)))).toEqual([]);
  } finally {
    await view.unmount();
    jest.restoreAllMocks();
  }
}
