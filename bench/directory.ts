// A keystroke in the directory search: filterBusinesses over 5,000 seeded-shape businesses, one letter
// added at a time with "Abiertos ahora" and "Cerca de ti" on, beside a floor that only scans the same
// records' lower-case texts once. Timed in child processes under --jitless (closest to an
// interpreter-only engine such as Hermes) and with the JIT; a --jitless Node cannot strip types, so
// the children are plain JavaScript fed with compiled modules and the records as JSON.
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { loadAppModule } from './compile.ts';
import { categorySeeds, hourSets, nameSuffixes } from '../devservice/seed/pools.ts';
import { municipalityCentres } from '../devservice/seed/seed.ts';

const phrase = 'panaderia centro';
const root = resolve(import.meta.dirname, '..');

// A small deterministic generator, so every run measures the same records.
let state = 82026;
const random = () => {
  state = (state * 1103515245 + 12345) % 2147483648;
  return state / 2147483648;
};
const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
const loose = (n: number) => (random() < 0.4 ? String(n) : n);

const colonias = JSON.parse(
  readFileSync(resolve(root, 'devservice', 'seed', 'colonias-amg.json'), 'utf8'),
) as { nombre: string; municipio: string }[];
const categories = categorySeeds.filter((c) => c.tipo !== 'servicio');
const now = Date.now();
const records = Array.from({ length: 5000 }, (_, id) => {
  const category = pick(categories);
  const colonia = pick(colonias);
  const [lat, lng] = municipalityCentres[colonia.municipio] ?? municipalityCentres.Guadalajara;
  return {
    id,
    nombre: `${category.word} ${pick(nameSuffixes)}`,
    tipo: random() < 0.15 ? '' : 'negocio',
    activo: true,
    categoria_id: loose(1 + categories.indexOf(category)),
    categoria_nombre: category.nombre,
    municipio: colonia.municipio,
    colonia_id: loose(1 + colonias.indexOf(colonia)),
    colonia_nombre: colonia.nombre,
    descripcion: `${category.nombre} en ${colonia.nombre}, ${colonia.municipio}. Atención de vecinos para vecinos.`,
    creado_en: new Date(now - Math.floor(random() * 90 * 86_400_000)).toISOString(),
    latitud: loose(+(lat + (random() - 0.5) * 0.06).toFixed(6)),
    longitud: loose(+(lng + (random() - 0.5) * 0.06).toFixed(6)),
    ...pick(hourSets),
  };
});

loadAppModule('src/directory/directoryFilter.ts');
const modulePath = resolve(root, 'artifacts', 'bench-lib', 'src', 'directory', 'directoryFilter.js');
const recordsPath = resolve(root, 'artifacts', 'bench-lib', 'directory-records.json');
writeFileSync(recordsPath, JSON.stringify(records));

type Timing = { median: number; p95: number; floor: number };
type Result = { loadMs: number; count: number; both: Timing; searchOnly: Timing };
const figures = (t: Timing) =>
  `mediana ${t.median.toFixed(3)} ms, p95 ${t.p95.toFixed(3)} ms, piso ${t.floor.toFixed(3)} ms ` +
  `(${(t.median / t.floor).toFixed(2)}×)`;

const lines = [`directorio: 5000 negocios, búsqueda letra a letra de "${phrase}"`];
for (const [name, flags] of [
  ['--jitless', ['--jitless']],
  ['con JIT', []],
] as const) {
  const output = execFileSync(
    process.execPath,
    [...flags, resolve(import.meta.dirname, 'keystrokes.cjs'), modulePath, recordsPath, phrase],
    // --jitless makes V8 warn that it turns WebAssembly off; only the figures are wanted.
    { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const r = JSON.parse(output) as Result;
  lines.push(
    `  ${name} (${r.count} visibles, lectura al cargar ${r.loadMs.toFixed(1)} ms)`,
    `    "Abiertos ahora" y "Cerca de ti": ${figures(r.both)}`,
    `    solo búsqueda:                    ${figures(r.searchOnly)}`,
  );
}
lines.push('  meta: con los dos filtros, mediana ≤ 2 ms con --jitless y ≤ 1.5× el piso', '');
process.stdout.write(lines.join('\n'));
