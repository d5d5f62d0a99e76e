// Child of bench/directory.ts: times filterBusinesses per keystroke beside the floor scan, and prints
// the figures as JSON. Plain JavaScript, so it also runs under --jitless.
const { readFileSync } = require('node:fs');

const [modulePath, recordsPath, phrase] = process.argv.slice(2);
const filter = require(modulePath);
const records = JSON.parse(readFileSync(recordsPath, 'utf8'));
const rounds = 24;

const filters = {
  categoryId: null,
  municipio: '',
  coloniaId: null,
  search: '',
  openNow: true,
  newOnly: false,
  nearMe: true,
  position: { latitude: 20.6767, longitude: -103.3475 },
  page: 1,
  pageSize: 25,
};

// Loading: the list is hidden and read once (the first filtering prepares it).
let started = process.hrtime.bigint();
const businesses = filter.visibleBusinesses(records);
filter.filterBusinesses(businesses, filters);
const loadMs = Number(process.hrtime.bigint() - started) / 1e6;

// The floor: one pass over texts put in lower case beforehand.
const texts = businesses.map((b) =>
  [b.nombre, b.categoria_nombre, b.descripcion, b.colonia_nombre].join(' ').toLowerCase(),
);
function floorPass(search) {
  let count = 0;
  for (const text of texts) if (text.includes(search)) count++;
  return count;
}

const keystrokes = Array.from({ length: phrase.length }, (_, i) => phrase.slice(0, i + 1));
let sink = 0;

/** Median and p95 of a keystroke with these chips, and the floor's median, in milliseconds. */
function time(chips) {
  const typed = [];
  const floor = [];
  for (let round = 0; round < rounds; round++) {
    for (const search of keystrokes) {
      started = process.hrtime.bigint();
      sink += filter.filterBusinesses(businesses, { ...filters, ...chips, search }, new Date()).count;
      typed.push(Number(process.hrtime.bigint() - started) / 1e6);
      started = process.hrtime.bigint();
      sink += floorPass(search);
      floor.push(Number(process.hrtime.bigint() - started) / 1e6);
    }
  }
  // The first round warms up.
  const settle = (samples) => samples.slice(phrase.length).sort((a, b) => a - b);
  const at = (sorted, q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  const t = settle(typed);
  const f = settle(floor);
  return { median: at(t, 0.5), p95: at(t, 0.95), floor: at(f, 0.5) };
}

const both = time({ openNow: true, nearMe: true });
const searchOnly = time({ openNow: false, nearMe: false });
process.stdout.write(JSON.stringify({ loadMs, count: businesses.length, both, searchOnly, sink }));
