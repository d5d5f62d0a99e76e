// The chat's polls over a minute of fake time, and what a poll re-renders. The screens run under
// jest (React Native's renderer), in bench/chat.bench.tsx; this reports the figures it writes.
import { spawnSync } from 'node:child_process';
import { readFileSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
/**
 * The child gets this path through CHAT_BENCH_OUT, and the folder must exist first because writing
 * a file does not create it.
 */
const out = join(root, 'artifacts', 'bench-chat.json');
mkdirSync(join(root, 'artifacts'), { recursive: true });
const config = {
  rootDir: root,
  displayName: 'bench',
  preset: 'jest-expo',
  resolver: '<rootDir>/jest/resolver.js',
  roots: ['<rootDir>/bench'],
  testMatch: ['**/chat.bench.tsx'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
};
/**
 * The call blocks until jest exits, so the figures file is complete before it is read below.
 */
const run = spawnSync(
  process.execPath,
  [join(root, 'node_modules', 'jest', 'bin', 'jest.js'), '--config', JSON.stringify(config), '--silent'],
  { cwd: root, env: { ...process.env, CHAT_BENCH_OUT: out }, encoding: 'utf8' },
);
// A child killed by a signal has a null status and fails here too. Stopping now also avoids
// reporting figures left by an earlier run.
if (run.status !== 0) {
  process.stderr.write(run.stderr);
  throw new Error('the chat benchmark failed');
}
const f = JSON.parse(readFileSync(out, 'utf8')) as Record<string, number>;
// The "20 sondeos" and "60 s" are fixed text that matches the 60-second, 3-second-step calls in
// the bench; change both together.
process.stdout.write(
  [
    'chat (tiempo simulado)',
    `  chat abierto 60 s: ${f.chatFirst} carga inicial + ${f.chatPolls} sondeos; ${f.chatAfterClose} tras cerrarlo`,
    `  burbujas dibujadas: ${f.firstBubbles} al abrir, ${f.samePollBubbles} en 20 sondeos sin cambios, ${f.newMessageBubbles} por un mensaje nuevo`,
    `  Mensajes: ${f.listAtCreation} al crearse, ${f.listWhileElsewhere} en 60 s en otra pestaña, ${f.listOnSelect} al elegirla, ${f.listPolls} en 60 s elegida, ${f.listAfterLeaving} en 60 s tras dejarla`,
    '',
  ].join('\n'),
);
