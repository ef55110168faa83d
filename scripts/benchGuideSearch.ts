// Times GuideCatalog.search over the full data set the way the picker calls it: once per keystroke.
import { performance } from 'node:perf_hooks';
import { exerciseGuides } from '../src/guides/generated/exerciseGuides';
import { GuideCatalog } from '../src/guides/guideCatalog';

const NAMES = [
  'Incline DB Bench Press',
  'Bulgarian split squats',
  'Cable face pulls (rope)',
  'EZ-bar skullcrushers',
  'Seated hamstring curl machine',
];
const ROUNDS = 20;
const PICKER_LIMIT = 12;

const started = performance.now();
const catalog = new GuideCatalog(exerciseGuides);
const buildMs = performance.now() - started;

const queries = NAMES.flatMap((name) =>
  Array.from({ length: name.length }, (_, i) => name.slice(0, i + 1)),
);
// Warm-up so the JIT has seen the hot loop before anything is timed.
for (const query of queries) catalog.search(query, PICKER_LIMIT);

const times: number[] = [];
for (let round = 0; round < ROUNDS; round += 1) {
  for (const query of queries) {
    const t0 = performance.now();
    catalog.search(query, PICKER_LIMIT);
    times.push(performance.now() - t0);
  }
}
times.sort((a, b) => a - b);
const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))];

console.log(`guides: ${catalog.guides.length}, catalog built in ${buildMs.toFixed(1)} ms`);
console.log(`${queries.length} keystroke queries x ${ROUNDS} rounds = ${times.length} calls`);
console.log(
  `search: median ${at(0.5).toFixed(3)} ms, p95 ${at(0.95).toFixed(3)} ms, worst ${times[times.length - 1].toFixed(3)} ms`,
);
