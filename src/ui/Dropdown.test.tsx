/*
 * Drives the dropdown through its button and menu, as a user would. Small host components hold the
 * chosen value and pass it back in, so the button's name, made of label and choice, can be seen to
 * follow. The first group covers choosing, header entries and long lists; the second covers the
 * search field that `searchLabel` brings.
 */
import { screen, userEvent, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { Dropdown, type DropdownOption } from './Dropdown';
import { brand } from './theme';
import { renderScreen } from '../testing/render';

/**
 * The header has a value of its own, so choosing it by mistake would reach `onChange` and be
 * noticed.
 */
const options: DropdownOption<string>[] = [
  { label: 'Todas', value: '' },
  { label: 'Hogar', value: 'hogar_h', header: true },
  { label: 'Muebles', value: 'muebles' },
  { label: 'Electrodomésticos', value: 'electro' },
];

function Harness({ onChange }: { onChange: (v: string) => void }) {
  const [value, setValue] = useState('');
  return (
    <Dropdown
      label="Categoría"
      value={value}
      options={options}
      onChange={(v) => {
        // Without this the value would stay as it was and the button would go on naming the old
        // choice.
        setValue(v);
        onChange(v);
      }}
    />
  );
}

describe('Dropdown', () => {
  it('shows the choice, opens the menu and reports a new choice', async () => {
    const onChange = jest.fn();
    const user = userEvent.setup();
    await renderScreen(<Harness onChange={onChange} />);
    await user.press(screen.getByRole('button', { name: 'Categoría: Todas' }));
    await user.press(await screen.findByText('Muebles'));
    expect(onChange).toHaveBeenCalledWith('muebles');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Categoría: Muebles' })).toBeTruthy());
  });

  it('reports the entry already shown when it is chosen again', async () => {
    const onChange = jest.fn();
    const user = userEvent.setup();
    await renderScreen(<Harness onChange={onChange} />);
    await user.press(screen.getByRole('button', { name: 'Categoría: Todas' }));
    // Found by role, so text on the button that names the same choice cannot be matched instead.
    await user.press(await screen.findByRole('menuitem', { name: 'Todas' }));
    expect(onChange).toHaveBeenCalledWith('');
  });

  it('never chooses a header entry', async () => {
    const onChange = jest.fn();
    const user = userEvent.setup();
    await renderScreen(<Harness onChange={onChange} />);
    await user.press(screen.getByRole('button', { name: 'Categoría: Todas' }));
    await user.press(await screen.findByText('Hogar'));
    // The press itself succeeds or is ignored without an error, so the silent callback is the
    // proof.
    expect(onChange).not.toHaveBeenCalled();
  });

  it('draws a header smaller than the entries, bold and grey', async () => {
    const user = userEvent.setup();
    await renderScreen(<Harness onChange={() => {}} />);
    await user.press(screen.getByRole('button', { name: 'Categoría: Todas' }));
    await screen.findByText('Muebles');
    // A style may be a nested array; flattening merges it, later entries winning, into the values
    // really drawn.
    const drawn = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);
    const header = drawn('Hogar');
    const entry = drawn('Muebles');
    expect(Number(header.fontSize)).toBeLessThan(Number(entry.fontSize));
    // Weights are usually strings, so they are made numbers first. A word such as "bold" would
    // become NaN and fail, so the header's weight has to be numeric.
    expect(Number(header.fontWeight)).toBeGreaterThanOrEqual(700);
    expect(header.color).toBe(brand.grey);
  });

  it('copes with hundreds of entries by rendering only what fits', async () => {
    // Labels and values run from 0 to 799, so "Colonia 799" is the last entry and the furthest
    // from the chosen one.
    const many = Array.from({ length: 800 }, (_, i) => ({ label: `Colonia ${i}`, value: i }));
    const user = userEvent.setup();
    await renderScreen(<Dropdown label="Colonia" value={0} options={many} onChange={() => {}} />);
    await user.press(screen.getByRole('button', { name: 'Colonia: Colonia 0' }));
    await screen.findByText('Colonia 1');
    // A string query matches the whole text, so "Colonia 1" above could not have been satisfied by
    // "Colonia 10".
    expect(screen.queryByText('Colonia 799')).toBeNull();
  });
});

describe('Dropdown with a search field', () => {
  // Values are shifted by one to keep 0 for the first entry: "Colonia 0" has 1 and "Colonia 599"
  // has 600. The two places to search for come last, behind hundreds of others.
  const places = [
    { label: 'Todas las colonias', value: 0 },
    ...Array.from({ length: 600 }, (_, i) => ({ label: `Colonia ${i}`, value: i + 1 })),
    { label: 'Jardín Real', value: 900 },
    { label: 'Jardines del Sol', value: 901 },
  ];

  function Places({ onChange }: { onChange: (v: number) => void }) {
    const [value, setValue] = useState(0);
    return (
      <Dropdown
        label="Colonia"
        value={value}
        options={places}
        searchLabel="Buscar colonia"
        onChange={(v) => {
          setValue(v);
          onChange(v);
        }}
      />
    );
  }

  it('narrows hundreds of entries to the typed text, accents aside, and chooses one', async () => {
    const onChange = jest.fn();
    const user = userEvent.setup();
    await renderScreen(<Places onChange={onChange} />);
    await user.press(screen.getByRole('button', { name: 'Colonia: Todas las colonias' }));
    // Typed without its accent, the text must still find "Jardín Real"; "Jardines del Sol" matches
    // by its first six letters.
    await user.type(await screen.findByLabelText('Buscar colonia'), 'jardin');
    expect(screen.getByText('Jardín Real')).toBeTruthy();
    expect(screen.getByText('Jardines del Sol')).toBeTruthy();
    // This entry is third in the full list, so its absence comes from the filter and not from
    // being too far down to be drawn.
    expect(screen.queryByText('Colonia 1')).toBeNull();
    await user.press(screen.getByText('Jardines del Sol'));
    // The entry's own value is reported, not its position in the narrowed list, where it would be
    // 1.
    expect(onChange).toHaveBeenCalledWith(901);
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Colonia: Jardines del Sol' })).toBeTruthy(),
    );
  });

  it('says so when nothing matches', async () => {
    const user = userEvent.setup();
    await renderScreen(<Places onChange={() => {}} />);
    await user.press(screen.getByRole('button', { name: 'Colonia: Todas las colonias' }));
    // No label contains this text, so the list is left empty and the message takes its place.
    await user.type(await screen.findByLabelText('Buscar colonia'), 'zzz');
    expect(screen.getByText('Sin coincidencias')).toBeTruthy();
  });
});
