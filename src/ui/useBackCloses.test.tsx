/*
 * Presses a simulated system back and checks both its result and what stays on screen. A press
 * that returns true was taken by an open overlay; false means nothing held it and the page may be
 * left. The small Overlay component drives the hook directly, while the last case goes through a
 * real Dropdown.
 */
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { Dropdown } from './Dropdown';
import { useBackCloses } from './useBackCloses';
import { fakeBackPress } from '../testing/backPress';
import { renderScreen } from '../testing/render';

const back = fakeBackPress();
afterAll(() => back.restore());

function Overlay({ name, startOpen = true }: { name: string; startOpen?: boolean }) {
  const [open, setOpen] = useState(startOpen);
  // Closing flips the same state that is passed as open, so the hook drops its back listener once
  // the overlay is gone.
  useBackCloses(open, () => setOpen(false));
  return open ? <Text>{name}</Text> : null;
}

describe('back closes what is open first', () => {
  it('closes the open overlay, and only the next back leaves the page', async () => {
    await renderScreen(<Overlay name="Visor" />);
    expect(screen.getByText('Visor')).toBeTruthy();
    let taken = false;
    // The press sets state, so act lets the re-render and effects finish before the checks below.
    await act(async () => {
      taken = back.press();
    });
    expect(taken).toBe(true);
    expect(screen.queryByText('Visor')).toBeNull();
    expect(back.press()).toBe(false);
  });

  it('closes the overlay opened last first', async () => {
    await renderScreen(
      <>
        <Overlay name="Ficha" />
        <Overlay name="Diálogo" />
      </>,
    );
    // Sibling effects run in order, so "Diálogo" subscribes after "Ficha" and hears back first;
    // returning true keeps the press from "Ficha".
    await act(async () => {
      back.press();
    });
    expect(screen.getByText('Ficha')).toBeTruthy();
    expect(screen.queryByText('Diálogo')).toBeNull();
  });

  it('closes an open drop-down menu without choosing', async () => {
    const onChange = jest.fn();
    const user = userEvent.setup();
    await renderScreen(
      <Dropdown
        label="Municipio"
        value="a"
        options={[
          { label: 'Guadalajara', value: 'a' },
          { label: 'Zapopan', value: 'b' },
        ]}
        onChange={onChange}
      />,
    );
    await user.press(screen.getByRole('button', { name: 'Municipio: Guadalajara' }));
    await screen.findByText('Zapopan');
    await act(async () => {
      expect(back.press()).toBe(true);
    });
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Municipio: Guadalajara' })).toHaveProp(
        'accessibilityState',
        {
          expanded: false,
        },
      ),
    );
    // The value prop is fixed at "a", so the button's name would stay the same even after a
    // choice; only this mock shows that none was made.
    expect(onChange).not.toHaveBeenCalled();
    expect(back.press()).toBe(false);
  });
});
