// The directory runs the opening-hours, distance and hours-line rules over every business at every
// keystroke. This times them over 5,000 seeded-shape records beside a floor loop that only reads the
// same fields, in one run, and reports the ratio.
import { loadAppModule } from './compile.ts';

/**
 * Both modules are spread into one object, so a name exported by both would resolve to the one
 * from geo.
 */
const listing = {
  ...loadAppModule<typeof import('../src/listing/hours')>('src/listing/hours.ts'),
  ...loadAppModule<typeof import('../src/listing/geo')>('src/listing/geo.ts'),
};

// A small deterministic generator, so every run measures the same records.
let state = 20240305;
/**
 * The state stays below 2147483648, so the result is at least 0 and below 1. Each call advances
 * the shared state: adding or reordering draws changes every record after that point.
 */
function random(): number {
  state = (state * 1103515245 + 12345) % 2147483648;
  return state / 2147483648;
}
const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];

const horarios = [
  'Lun a Sáb',
  'Todos los días',
  'Sábado y domingo',
  'Lunes a Viernes',
  'Vie a Lun',
  '',
  null,
  'Martes',
];
const opens = ['09:00', '08:30:00', '18:00', '9 AM', null, '07:00'];
const closes = ['20:30', '02:00', '18:00:00', '', null, '21:00'];

/**
 * About a tenth of the latitudes are null and the rest split evenly between strings and numbers,
 * so the rules meet each form. Longitude is never null.
 */
const records = Array.from({ length: 5000 }, () => ({
  id: Math.floor(random() * 100000),
  nombre: 'Negocio',
  horario: pick(horarios),
  hora_apertura: pick(opens),
  hora_cierre: pick(closes),
  latitud: random() < 0.1 ? null : random() < 0.5 ? String(20.5 + random() * 0.3) : 20.5 + random() * 0.3,
  longitud: random() < 0.5 ? String(-103.5 + random() * 0.3) : -103.5 + random() * 0.3,
}));
const here = { latitude: 20.6767, longitude: -103.3475 };
/**
 * A fixed instant, so the answers of isOpenNow do not depend on when the benchmark runs.
 */
const now = new Date('2026-12-18T18:30:00Z');

function rules(): number {
  let count = 0;
  for (const record of records) {
    if (listing.isOpenNow(record, now)) count++;
    const km = listing.distanceKm(here, record);
    // The null check matters because null < 5 is true in JavaScript, which would count records
    // without a distance as near.
    if (km !== null && km < 5) count++;
    count += listing.hoursText(record).length;
  }
  return count;
}

function floor(): number {
  let count = 0;
  for (const record of records) {
    if (record.hora_apertura && record.hora_cierre) count++;
    if (record.latitud !== null && record.longitud !== null) count++;
    count += record.horario ? record.horario.length : 0;
  }
  return count;
}

/**
 * Returns nanoseconds per pass. The seven samples are sorted and index 3 is their median, with
 * three on either side, so another number of rounds needs another index.
 */
function timePerPass(pass: () => number, passes: number): number {
  let sink = 0;
  for (let i = 0; i < 20; i++) sink += pass(); // warm-up
  const samples: number[] = [];
  for (let round = 0; round < 7; round++) {
    const started = process.hrtime.bigint();
    for (let i = 0; i < passes; i++) sink += pass();
    samples.push(Number(process.hrtime.bigint() - started) / passes);
  }
  if (sink === -1) process.stdout.write(''); // keeps the work observable
  return samples.sort((a, b) => a - b)[3];
}

/**
 * The floor is given ten times the passes because one pass does less work; dividing by the passes
 * keeps the two comparable. For example, 2,000,000 ns per pass prints as 2.00 ms and, over 5,000
 * records, 400 ns each.
 */
const rulesNs = timePerPass(rules, 50);
const floorNs = timePerPass(floor, 500);
process.stdout.write(
  [
    `reglas de listado sobre ${records.length} registros (mediana de 7 rondas)`,
    `  isOpenNow + distanceKm + hoursText: ${(rulesNs / 1e6).toFixed(2)} ms por pasada (${(rulesNs / records.length).toFixed(0)} ns por registro)`,
    `  lectura de los mismos campos:       ${(floorNs / 1e6).toFixed(3)} ms por pasada`,
    `  proporción: ${(rulesNs / floorNs).toFixed(1)}×`,
    '',
  ].join('\n'),
);
