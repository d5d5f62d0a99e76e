// `npm run dev`: the development service and Expo's dev server with reload, side by side, each on
// `PORT` and `METRO_PORT` or else a free port, so two checkouts can run it at once.
import { spawn, type ChildProcess } from 'node:child_process';

import { freePort } from './freePort.ts';

const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
env.PORT ??= String(await freePort());
const metroPort = env.METRO_PORT ?? String(await freePort());
env.EXPO_PUBLIC_BASE_URL ??= `http://127.0.0.1:${env.PORT}`;

const children: ChildProcess[] = [
  spawn(process.execPath, ['--disable-warning=ExperimentalWarning', 'devservice/main.ts'], {
    stdio: 'inherit',
    env,
  }),
  spawn('npx', ['expo', 'start', '--web', '--port', metroPort], { stdio: 'inherit', env }),
];

function stop(code: number) {
  for (const child of children) child.kill('SIGTERM');
  process.exit(code);
}
for (const child of children) child.on('exit', (code: number | null) => stop(code ?? 0));
process.on('SIGINT', () => stop(0));
