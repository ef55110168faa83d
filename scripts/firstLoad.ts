/**
 * The script a first visit fetches before its screen shows, read from the built app: the entry's
 * static imports, plus those of the route module the visit opens, each counted as the server
 * sends it (the build's compressed copy, or the file itself where it has none). A signed-in
 * "/dashboard" must stay within its gzip budget: `npm run check:first-load` after a build fails
 * above it.
 *
 * Usage: tsx scripts/firstLoad.ts [dist]
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** One entry of Vite's build manifest (dist/.vite/manifest.json). */
export interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}
export type BuildManifest = Record<string, ManifestChunk>;

export interface FirstLoad {
  name: string;
  /** Manifest keys whose static imports the visit loads: the page entry and the route's module. */
  roots: string[];
  /** Gzip bytes as served allowed for every script together; none: measured and reported only. */
  gzipBudget?: number;
}

export const FIRST_LOADS: FirstLoad[] = [
  { name: 'signed-out "/"', roots: ['index.html', 'src/app/LandingPage.tsx'] },
  {
    name: 'signed-in "/dashboard"',
    roots: ['index.html', 'src/app/DashboardScreen.tsx'],
    // Counted as served (small files went uncompressed and were counted at their gzip size
    // before). 188 kB while the data router was in the entry; the declarative router (the same
    // routes and gates, screens fetched by LazyScreen) took 13 kB off. Screens landed beside it
    // (a "shared" chunk of 10.6 kB the day now loads at once) put it at 183.4 kB. Most of that
    // chunk was code the day reached without running it before it shows (the guide library
    // behind the bar defaults, the warm-up ramp and gym rules through the units' index): 176.2
    // kB without it; 178 kB leaves room for a small change without a failed build. What loads
    // on demand stays out.
    gzipBudget: 178_000,
  },
];

export interface ScriptSize {
  file: string;
  bytes: number;
  /** The body the server sends a browser that takes gzip: its gzip copy, else the file itself. */
  gzip: number;
  /** The same for brotli, which browsers take over HTTPS. */
  brotli: number;
}

export interface FirstLoadReport {
  name: string;
  scripts: ScriptSize[];
  gzip: number;
  brotli: number;
  gzipBudget?: number;
  overBudget: boolean;
}

export function readManifest(dist: string): BuildManifest {
  const file = path.join(dist, '.vite', 'manifest.json');
  if (!fs.existsSync(file)) throw new Error(`${file} is missing: build with manifest: true`);
  return JSON.parse(fs.readFileSync(file, 'utf8')) as BuildManifest;
}

/** The script files a set of roots loads at once: the roots and their static imports, deep. */
export function staticScripts(manifest: BuildManifest, roots: readonly string[]): string[] {
  const files: string[] = [];
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) throw new Error(`${key} is not in the build manifest`);
    if (chunk.file.endsWith('.js')) files.push(chunk.file);
    chunk.imports?.forEach(visit);
  };
  roots.forEach(visit);
  return files;
}

/** A copy's size when the build wrote one (compressAssets), else null: the file goes as it is. */
function copySize(full: string, suffix: string): number | null {
  try {
    return fs.statSync(full + suffix).size;
  } catch {
    return null;
  }
}

/** What the server sends for the file: the build's compressed copy where there is one. */
export function sizeOf(dist: string, file: string): ScriptSize {
  const full = path.join(dist, file);
  const bytes = fs.statSync(full).size;
  return {
    file,
    bytes,
    gzip: copySize(full, '.gz') ?? bytes,
    brotli: copySize(full, '.br') ?? bytes,
  };
}

export function measureFirstLoads(
  dist: string,
  loads: readonly FirstLoad[] = FIRST_LOADS,
): FirstLoadReport[] {
  const manifest = readManifest(dist);
  return loads.map(({ name, roots, gzipBudget }) => {
    const scripts = staticScripts(manifest, roots).map((file) => sizeOf(dist, file));
    const gzip = scripts.reduce((sum, s) => sum + s.gzip, 0);
    const brotli = scripts.reduce((sum, s) => sum + s.brotli, 0);
    return {
      name,
      scripts,
      gzip,
      brotli,
      gzipBudget,
      overBudget: gzipBudget !== undefined && gzip > gzipBudget,
    };
  });
}

const kB = (n: number) => `${(n / 1000).toFixed(1)} kB`;

export function formatReport(report: FirstLoadReport): string {
  const budget = report.gzipBudget === undefined ? '' : ` (budget ${kB(report.gzipBudget)})`;
  const lines = [
    `${report.name}: ${report.scripts.length} scripts, ${kB(report.gzip)} gzip, ${kB(report.brotli)} brotli as served${budget}`,
    ...[...report.scripts]
      .sort((a, b) => b.gzip - a.gzip)
      .map(
        (s) =>
          `  ${s.file.padEnd(44)} ${kB(s.bytes).padStart(10)} ${kB(s.gzip).padStart(10)} gzip ${kB(s.brotli).padStart(10)} br`,
      ),
  ];
  if (report.overBudget) lines.push(`  OVER BUDGET by ${kB(report.gzip - report.gzipBudget!)}`);
  return lines.join('\n');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dist = path.resolve(process.argv[2] ?? 'dist');
  const reports = measureFirstLoads(dist);
  for (const report of reports) console.log(formatReport(report));
  if (reports.some((report) => report.overBudget)) {
    console.error('first load over budget: load the new code on demand, or split it off');
    process.exit(1);
  }
}
