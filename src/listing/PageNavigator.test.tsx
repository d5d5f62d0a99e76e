/*
 * Renders the page navigator and the verification badge and checks what a user can see and press.
 * The navigator is driven by props alone, with mocks recording which page or size it asks for.
 */
import { screen, userEvent } from '@testing-library/react-native';

import { PageNavigator } from './PageNavigator';
import { VerificationBadge } from './VerificationBadge';
import { renderScreen } from '../testing/render';

describe('PageNavigator', () => {
  // Previous depends only on the page number and next only on hasNext, so page 1 with more to come
  // disables just the first button.
  it.each([
    [1, true, false, true],
    [2, false, true, false],
    [3, true, true, true],
  ])('on page %i with hasNext %s: previous %s, next %s', async (page, hasNext, previous, next) => {
    await renderScreen(
      <PageNavigator page={page} hasNext={hasNext} pageSize={25} onPage={() => {}} onPageSize={() => {}} />,
    );
    expect(screen.getByText(`Página ${page}`)).toBeTruthy();
    const expectState = (name: string, enabled: boolean) =>
      enabled
        ? expect(screen.getByRole('button', { name })).toBeEnabled()
        : expect(screen.getByRole('button', { name })).toBeDisabled();
    expectState('← Anterior', previous);
    expectState('Siguiente →', next);
  });

  it('moves pages and changes the size', async () => {
    const onPage = jest.fn();
    const onPageSize = jest.fn();
    const user = userEvent.setup();
    await renderScreen(
      <PageNavigator page={2} hasNext pageSize={25} onPage={onPage} onPageSize={onPageSize} />,
    );
    await user.press(screen.getByRole('button', { name: '← Anterior' }));
    await user.press(screen.getByRole('button', { name: 'Siguiente →' }));
    // The page prop stays at 2 between the presses because the mock changes nothing, hence 1 and
    // then 3, not a return to 2.
    expect(onPage.mock.calls).toEqual([[1], [3]]);
    expect(screen.getByText('Mostrar')).toBeTruthy();
    await user.press(screen.getByRole('button', { name: 'Resultados por página: 25' }));
    // The option is awaited because it appears only once the dropdown has opened.
    await user.press(await screen.findByText('50'));
    expect(onPageSize).toHaveBeenCalledWith(50);
  });
});

describe('VerificationBadge', () => {
  it.each([
    [true, 'Verificado'],
    [false, 'Sin verificar'],
  ])('verified %s reads %j', async (verified, text) => {
    await renderScreen(<VerificationBadge verified={verified} />);
    expect(screen.getByText(text)).toBeTruthy();
  });
});
