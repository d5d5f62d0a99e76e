/*
 * Tests the update dialog with a fake installer whose download stays open until the test moves it
 * on. Pressing the button starts the download; the test then reports progress, finishes or fails
 * it by hand and reads what the dialog shows at each stage. This covers a download with a known
 * size, one without, and a failure followed by a retry.
 */
import { act, screen, userEvent } from '@testing-library/react-native';

import { UpdateScreen, type Installer } from './UpdateScreen';
import { renderScreen } from '../testing/render';

function fakeInstaller() {
  // These three do nothing until downloadPackage is called, which points them at that download; a
  // retry points them at the newer one.
  let report: (received: number, total: number) => void = () => {};
  let finish: (value: string) => void = () => {};
  let fail: (error: Error) => void = () => {};
  const installer: Installer & { openPackage: jest.Mock; downloadPackage: jest.Mock } = {
    downloadPackage: jest.fn(
      (_url: string, onProgress: (r: number, t: number) => void) =>
        new Promise<string>((resolve, reject) => {
          report = onProgress;
          finish = resolve;
          fail = reject;
        }),
    ),
    openPackage: jest.fn(async () => undefined),
  };
  return {
    installer,
    report: (r: number, t: number) => act(() => report(r, t)),
    // The async act also lets the code waiting on the promise run, so the installer has been
    // called and the button redrawn before the next check.
    finish: (v: string) => act(async () => finish(v)),
    fail: (e: Error) => act(async () => fail(e)),
  };
}

async function show(installer: Installer) {
  const user = userEvent.setup();
  await renderScreen(
    <UpdateScreen origin="https://s.mx" apkUrl="/descargas/rever.apk" version="1.2.0" install={installer} />,
  );
  return user;
}

describe('UpdateScreen', () => {
  it('downloads from the service with percentages up to 100%, then opens the installer', async () => {
    const fake = fakeInstaller();
    const user = await show(fake.installer);
    expect(screen.getByText('Actualizacion disponible')).toBeTruthy();
    expect(screen.getByText('Hay una nueva version (1.2.0). Debes actualizar para continuar.')).toBeTruthy();
    await user.press(screen.getByRole('button', { name: 'Actualizar' }));
    // The address is the origin and the path joined as they stand.
    expect(fake.installer.downloadPackage.mock.calls[0][0]).toBe('https://s.mx/descargas/rever.apk');
    // Twice, once under the progress bar and once on the button, because no progress has been
    // reported yet.
    expect(screen.getAllByText('Descargando...')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Descargando...' })).toBeDisabled();
    await fake.report(250, 1000);
    // 250 of 1000 is 0.25, shown as a rounded percentage.
    expect(screen.getByText('25%')).toBeTruthy();
    await fake.report(1000, 1000);
    expect(screen.getByText('100%')).toBeTruthy();
    await fake.finish('file:///cache/actualizacion.apk');
    expect(fake.installer.openPackage).toHaveBeenCalledWith('file:///cache/actualizacion.apk');
    // Opening the installer does not close the dialog, so the button must be ready for another
    // try.
    expect(screen.getByRole('button', { name: 'Actualizar' })).toBeEnabled();
  });

  it('without a declared size says "Descargando..." throughout', async () => {
    const fake = fakeInstaller();
    const user = await show(fake.installer);
    await user.press(screen.getByRole('button', { name: 'Actualizar' }));
    // A total of 0 means the size is unknown: no share can be worked out, so the text must not
    // turn into a percentage.
    await fake.report(5000, 0);
    expect(screen.queryByText(/%$/)).toBeNull();
    expect(screen.getAllByText('Descargando...')).toHaveLength(2);
  });

  it('shows a 404 and offers "Reintentar", which starts again', async () => {
    const fake = fakeInstaller();
    const user = await show(fake.installer);
    await user.press(screen.getByRole('button', { name: 'Actualizar' }));
    await fake.fail(new Error('No se pudo descargar (codigo 404)'));
    // The screen adds both the prefix and "Exception: " to the error's own message.
    expect(screen.getByText('Error al descargar: Exception: No se pudo descargar (codigo 404)')).toBeTruthy();
    await user.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(fake.installer.downloadPackage).toHaveBeenCalledTimes(2);
    // The old error goes as soon as the retry starts, while the second download is still open.
    expect(screen.queryByText(/Error al descargar/)).toBeNull();
  });
});
