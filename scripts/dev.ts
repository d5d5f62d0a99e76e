// `npm run dev`: the development service and Expo's dev server with reload, side by side.
import { spawn, type ChildProcess } from 'node:child_process';

const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
env.EXPO_PUBLIC_BASE_URL ??= `http://127.0.0.1:${env.PORT ?? 8787}`;

const children: ChildProcess[] = [
  spawn(process.execPath, ['--disable-warning=ExperimentalWarning', 'devservice/main.ts'], {
    stdio: 'inherit',
    env,
  }),
  spawn('npx', ['expo', 'start', '--web'], { stdio: 'inherit', env }),
];

function stop(code: number) {
  for (const child of children) child.kill('SIGTERM');
  process.exit(code);
}
for (const child of children) child.on('exit', (code: number | null) => stop(code ?? 0));
process.on('SIGINT', () => stop(0));
