// Load check of the development service: the feed, the business list and the chat poll under
// concurrent requests for 10 seconds each, from autocannon in a process of its own.
import { execFile } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildService } from '../devservice/app.ts';
import { openDatabase } from '../devservice/db.ts';
import { seedAll } from '../devservice/seed/seed.ts';
import { demoPassword } from '../devservice/seed/users.ts';

const seconds = Number(process.env.BENCH_LOAD_SECONDS ?? 10);
const db = openDatabase(':memory:');
await seedAll(
  db,
  join(tmpdir(), 'rever-seed-photos'),
  join(import.meta.dirname, '..', 'devservice', 'seed', 'colonias-amg.json'),
);
const app = buildService({
  db,
  distDir: '/nonexistent',
  uploadsDir: join(tmpdir(), 'rever-bench-uploads'),
  authLimits: { perAddress: 1_000_000, perAccount: 1_000_000 },
});
const origin = await app.listen({ host: '127.0.0.1', port: 0 });
const login = await app.inject({
  method: 'POST',
  url: '/api/auth/login',
  payload: { email: 'ana@rever.mx', password: demoPassword },
});
// Headers as the app's HTTP stack sends them.
const headers = [
  `authorization: Bearer ${login.json().token}`,
  'accept: application/json',
  'accept-encoding: gzip',
];
const cli = join(import.meta.dirname, '..', 'node_modules', 'autocannon', 'autocannon.js');

/** autocannon in a process of its own, so the generator does not share the service's CPU. */
function load(
  url: string,
): Promise<{ requests: { average: number }; latency: { p99: number }; errors: number; non2xx: number }> {
  const args = [cli, '--json', '-c', '10', '-d', String(seconds), ...headers.flatMap((h) => ['-H', h]), url];
  return new Promise((resolve, reject) =>
    execFile(process.execPath, args, { maxBuffer: 16 * 1024 * 1024 }, (error, stdout) =>
      error ? reject(error) : resolve(JSON.parse(stdout)),
    ),
  );
}

const targets = [
  ['feed', '/api/anuncios?pagina=1&limite=25&todos=1'],
  ['negocios', '/api/negocios'],
  ['colonias', '/api/colonias'],
  ['chat poll', '/api/chat/conversaciones'],
] as const;

const lines = [`carga de ${seconds} s por ruta, 10 conexiones`];
for (const [name, path] of targets) {
  const result = await load(origin + path);
  lines.push(
    `  ${name.padEnd(10)} ${String(Math.round(result.requests.average)).padStart(6)} sol/s   p99 ${result.latency.p99} ms   errores ${result.errors + result.non2xx}`,
  );
}

// A refused sign-in must take as long for an unknown account as for a wrong password.
async function refusalMs(email: string): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < 15; i++) {
    const started = performance.now();
    await app.inject({ method: 'POST', url: '/api/auth/login', payload: { email, password: 'equivocada' } });
    times.push(performance.now() - started);
  }
  return times.sort((a, b) => a - b)[7];
}
const wrongPassword = await refusalMs('ana@rever.mx');
const unknownAccount = await refusalMs('nadie@rever.mx');
lines.push(
  `  entrada rechazada: contraseña equivocada ${wrongPassword.toFixed(0)} ms, cuenta desconocida ${unknownAccount.toFixed(0)} ms (mediana de 15)`,
);
await app.close();
process.stdout.write(lines.join('\n') + '\n');
