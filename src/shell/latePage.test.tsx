/*
 * Follows a late page through two openings with an import whose arrival the test controls. The
 * first render finds no module and shows progress, then the import resolves and the page replaces
 * it. The second render uses the same Page, and so the same late module, which already holds its
 * code.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { latePage } from './latePage';
import { lateModule } from '../ui/lateModule';

function Greeting({ name }: { name: string }) {
  return <Text>Hola, {name}</Text>;
}

describe('a page that arrives as a bundle of its own', () => {
  it('shows progress until its code is in, then the page with its props; a second opening shows it at once', async () => {
    let arrive: (m: { Greeting: typeof Greeting }) => void = () => {};
    // A promise runs its executor at once, so `arrive` becomes the real resolver as soon as the
    // import is called; until then it does nothing.
    const importPage = jest.fn(() => new Promise<{ Greeting: typeof Greeting }>((done) => (arrive = done)));
    const Page = latePage(lateModule(importPage), (m) => m.Greeting);

    const first = await render(<Page name="Ana" />);
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    // The async act lets the promise callbacks and the redraw they cause finish before the next
    // check.
    await act(async () => arrive({ Greeting }));
    expect(screen.getByText('Hola, Ana')).toBeTruthy();
    first.unmount();

    await render(<Page name="Luis" />);
    expect(screen.getByText('Hola, Luis')).toBeTruthy();
    expect(screen.queryByLabelText('Cargando')).toBeNull();
    expect(importPage).toHaveBeenCalledTimes(1);
  });
});
