/** The history benchmark's figures: one sample per sign-in, and the markdown table of medians. */

export interface Sample {
  build: string;
  size: string;
  slowdown: number;
  dashboardMs: number;
  historyMs: number;
  progressMs: number;
  pullRequests: number;
  wireBytes: number;
  /** Of those, the answers that had arrived when the dashboard showed. */
  wireBeforeDashboardBytes: number;
  jsonBytes: number;
  rowBytes: number;
  estimateBytes: number;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

interface Column {
  title: string;
  value(samples: Sample[]): number;
  format(value: number): string;
}

const ms = (value: number) => `${Math.round(value)} ms`;
const bytes = (value: number) =>
  value >= 1e6 ? `${(value / 1e6).toFixed(2)} MB` : `${(value / 1e3).toFixed(1)} kB`;

function columns(slowdowns: number[]): Column[] {
  const timed = (title: string, key: 'dashboardMs' | 'historyMs' | 'progressMs'): Column[] =>
    slowdowns.map((slowdown) => ({
      title: `${title} ${slowdown}×`,
      value: (samples) => median(samples.filter((s) => s.slowdown === slowdown).map((s) => s[key])),
      format: ms,
    }));
  // Sizes do not depend on the slowdown: the median over every sample.
  const sized = (title: string, key: keyof Sample, format = bytes): Column => ({
    title,
    value: (samples) => median(samples.map((s) => s[key] as number)),
    format,
  });
  return [
    ...timed('Dashboard', 'dashboardMs'),
    ...timed('History in', 'historyMs'),
    ...timed('/progress', 'progressMs'),
    sized('First pull, wire', 'wireBytes'),
    sized('…before the dashboard', 'wireBeforeDashboardBytes'),
    sized('First pull, JSON', 'jsonBytes'),
    sized('Pull requests', 'pullRequests', String),
    sized('IndexedDB rows', 'rowBytes'),
    sized('Storage estimate', 'estimateBytes'),
  ];
}

function row(cells: string[]): string {
  return `| ${cells.join(' | ')} |`;
}

/** Prints per build a row per history size and, last, the ratio of the last size to the first. */
export function printTable(
  samples: Sample[],
  builds: string[],
  sizes: string[],
  slowdowns: number[],
): void {
  const cols = columns(slowdowns);
  const header = ['Build', 'History', ...cols.map((c) => c.title)];
  console.log(row(header));
  console.log(row(header.map(() => '---')));
  for (const build of builds) {
    const values = sizes.map((size) => {
      const cell = samples.filter((s) => s.build === build && s.size === size);
      return cols.map((c) => c.value(cell));
    });
    sizes.forEach((size, i) => {
      console.log(row([build, size, ...values[i].map((v, j) => cols[j].format(v))]));
    });
    const first = values[0];
    const last = values[values.length - 1];
    const ratio = `${sizes[sizes.length - 1]}/${sizes[0]}`;
    console.log(row([build, ratio, ...last.map((v, j) => (v / first[j]).toFixed(2))]));
  }
}
