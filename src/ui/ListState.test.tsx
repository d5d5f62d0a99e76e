/*
 * Checks when ListState shows its footer and which rows it draws again as its items change. The
 * List component holds the items in state, and its footer carries the buttons that replace or
 * extend them, so a press there drives each change. Item notes every draw in the shared drawn
 * array, which the last test empties just before the change it measures.
 */
import { screen, userEvent } from '@testing-library/react-native';
import { memo, useState } from 'react';
import { Button, Text } from 'react-native-paper';

import { ListState } from './ListState';
import type { LoadState } from '../service/screenQuery';
import { renderScreen } from '../testing/render';
import { scrollToEnd } from '../testing/scrollToEnd';

/**
 * The second argument is the first number: numbers(60, 100) runs from Fila 100 to Fila 159.
 */
const numbers = (count: number, from = 1) => Array.from({ length: count }, (_, i) => `Fila ${from + i}`);

let drawn: string[] = [];
// A memoised row, as the screens' cards are.
const Item = memo(function Item({ text }: { text: string }) {
  drawn.push(text);
  return <Text>{text}</Text>;
});
const drawRow = ({ item }: { item: string }) => <Item text={item} />;

function List({ state = 'ready', start }: { state?: LoadState; start: readonly string[] }) {
  const [items, setItems] = useState(start);
  return (
    <ListState
      state={state}
      items={items}
      errorText="No se pudo cargar."
      onRetry={() => {}}
      emptyText="Sin filas."
      keyExtractor={(item) => item}
      renderItem={drawRow}
      ListFooterComponent={
        <>
          <Text>Pie</Text>
          <Button onPress={() => setItems(numbers(60, 100))}>Más filas</Button>
          <Button onPress={() => setItems(numbers(3))}>Pocas filas</Button>
          <Button onPress={() => setItems((all) => [...all, 'Otra fila'])}>Una fila más</Button>
        </>
      }
    />
  );
}

describe('the footer under the rows', () => {
  it('waits out of sight until the last of many rows is drawn, so it does not move under a finger', async () => {
    await renderScreen(<List start={numbers(60)} />);
    expect(screen.getByText('Fila 1')).toBeTruthy();
    expect(screen.queryByText('Fila 60')).toBeNull();
    // The footer is mounted but styled with display none, so this relies on the query skipping
    // hidden elements.
    expect(screen.queryByText('Pie')).toBeNull();
    await scrollToEnd();
    await screen.findByText('Fila 60');
    expect(screen.getByText('Pie')).toBeTruthy();
  });

  it('waits again for the last row of new rows, and comes at once when the new rows are few', async () => {
    await renderScreen(<List start={numbers(3)} />);
    await userEvent.press(screen.getByText('Más filas'));
    // The 60 rows are a new array, longer than the default first batch of 10, so the footer hides
    // again.
    expect(screen.queryByText('Pie')).toBeNull();
    await scrollToEnd();
    await screen.findByText('Fila 159');
    await userEvent.press(await screen.findByText('Pocas filas'));
    expect(screen.getByText('Fila 3')).toBeTruthy();
    expect(screen.getByText('Pie')).toBeTruthy();
  });

  it.each<[string, LoadState, readonly string[]]>([
    ['a short list', 'ready', numbers(2)],
    ['an empty list', 'ready', []],
    ['a failed load', 'failed', numbers(60)],
  ])('shows at once under %s', async (_, state, start) => {
    await renderScreen(<List state={state} start={start} />);
    expect(screen.getByText('Pie')).toBeTruthy();
  });
});

describe('new rows', () => {
  it('redraw only the memoised rows that changed, the old last one included', async () => {
    await renderScreen(<List start={numbers(3)} />);
    drawn = [];
    await userEvent.press(screen.getByText('Una fila más'));
    expect(screen.getByText('Otra fila')).toBeTruthy();
    // Fila 3 is no longer last, but its wrapper stays the same, so the memoised Item inside is not
    // drawn again.
    expect(drawn).toEqual(['Otra fila']);
    expect(screen.getByText('Pie')).toBeTruthy();
  });
});
