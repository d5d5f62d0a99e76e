/*
 * Checks the order in which `openPackage` launches system screens: the permission setting when it
 * is needed, then the installer. The native module and the launcher are mocked, and `allowed` ties
 * them together: launching the setting changes what the native module answers next. Tests compare
 * the launcher's whole call list, so an extra, absent or misplaced launch fails them.
 */
import { requireOptionalNativeModule } from 'expo';
import * as FileSystem from 'expo-file-system/legacy';
import * as IntentLauncher from 'expo-intent-launcher';

import { openPackage } from './installer';

jest.mock('expo', () => ({ requireOptionalNativeModule: jest.fn() }));
jest.mock('expo-file-system/legacy', () => ({
  getContentUriAsync: jest.fn(async (uri: string) => uri.replace('file://', 'content://')),
}));
jest.mock('expo-intent-launcher', () => ({
  ActivityAction: { MANAGE_UNKNOWN_APP_SOURCES: 'android.settings.MANAGE_UNKNOWN_APP_SOURCES' },
  startActivityAsync: jest.fn(),
}));

const nativeModule = jest.mocked(requireOptionalNativeModule);
const launch = jest.mocked(IntentLauncher.startActivityAsync);
const file = 'file:///cache/actualizacion.apk';
const settings = ['android.settings.MANAGE_UNKNOWN_APP_SOURCES', { data: 'package:mx.rever.app' }];
/**
 * The expected address is the content form made by the mocked getContentUriAsync, and flag 1
 * grants the installer read access to it.
 */
const installer = ['android.intent.action.VIEW', { data: 'content:///cache/actualizacion.apk', flags: 1 }];

/** The "install unknown apps" answer before the setting is opened, and after the user comes back. */
function allowed(before: boolean, after: boolean) {
  // Shared by both mocks below, because `openPackage` reads the answer twice: before opening the
  // setting and after coming back.
  let answer = before;
  launch.mockImplementation(async (action) => {
    if (action === settings[0]) answer = after;
    return { resultCode: 0 };
  });
  nativeModule.mockReturnValue({ canInstallPackages: () => answer, packageName: () => 'mx.rever.app' });
}

beforeEach(() => {
  // mockReset drops the implementation as well as the calls, so each test must set its own
  // launcher. The address mock is only cleared, since its implementation has to survive.
  launch.mockReset();
  jest.mocked(FileSystem.getContentUriAsync).mockClear();
});

describe('handing the package to the installer', () => {
  it('opens the installer at once when installs from this app are allowed', async () => {
    allowed(true, true);
    await openPackage(file);
    expect(launch.mock.calls).toEqual([installer]);
  });

  it('sends the user to the setting first, and installs once they allowed it there', async () => {
    allowed(false, true);
    await openPackage(file);
    expect(launch.mock.calls).toEqual([settings, installer]);
  });

  it('fails, without opening the installer, when the user came back without allowing it', async () => {
    allowed(false, false);
    await expect(openPackage(file)).rejects.toThrow('Falta permitir que Rever instale aplicaciones');
    expect(launch.mock.calls).toEqual([settings]);
  });

  it('without the native module opens the installer directly', async () => {
    // Null is what the optional lookup gives when the module is absent; the permission step is
    // then skipped.
    nativeModule.mockReturnValue(null);
    launch.mockResolvedValue({ resultCode: 0 } as never);
    await openPackage(file);
    expect(launch.mock.calls).toEqual([installer]);
  });
});
