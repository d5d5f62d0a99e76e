/*
 * Asks the Expo command line for the final Android manifest and checks which permissions it
 * requests. It runs a real child process, and a failing command throws and so fails the test.
 */
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';

// The manifest as the Android build would write it, after every config plugin has run.
function manifestPermissions(): string[] {
  const out = execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: resolve(__dirname, '../..'),
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
  });
  const config = JSON.parse(out);
  const entries: { $: Record<string, string> }[] =
    config._internal.modResults.android.manifest.manifest['uses-permission'] ?? [];
  // An entry marked remove tells the manifest merger to drop that permission, so it must not count
  // as requested.
  return entries.filter((e) => e.$['tools:node'] !== 'remove').map((e) => e.$['android:name']);
}

describe('Android manifest', () => {
  // Starting the command line can outlast jest's usual five seconds, hence the limit of one
  // minute.
  it('may hand the update package to the installer, and never records sound', () => {
    const permissions = manifestPermissions();
    expect(permissions).toContain('android.permission.REQUEST_INSTALL_PACKAGES');
    expect(permissions).not.toContain('android.permission.RECORD_AUDIO');
  }, 60_000);
});
