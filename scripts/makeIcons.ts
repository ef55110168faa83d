// Draws the Vorrel mark (a "V" with the wordmark's dot, in the accent on the page colour) and
// renders it into the PNG icons in public/ with Chromium. The PNGs are committed, so building the
// app never needs a browser; run this again only when the mark changes:
//   npx tsx scripts/makeIcons.ts
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchBrowser } from '../e2e/support/browser';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const publicDir = path.join(repoRoot, 'public');

const ACCENT = '#00D2FF';
const PAGE = '#0d0d0d';

interface MarkOptions {
  /** Corner radius of the tile, in units of the 512 viewBox; 0 fills the square edge to edge. */
  radius: number;
  /** Size of the mark relative to the tile; maskable icons keep it inside the central safe zone. */
  scale: number;
}

function markSvg({ radius, scale }: MarkOptions): string {
  const offset = (512 * (1 - scale)) / 2;
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512">',
    `<rect width="512" height="512" rx="${radius}" fill="${PAGE}"/>`,
    `<g transform="translate(${offset} ${offset}) scale(${scale})">`,
    `<path d="M120 136 L240 384 L360 136" fill="none" stroke="${ACCENT}" stroke-width="60"`,
    ' stroke-linecap="round" stroke-linejoin="round"/>',
    `<circle cx="404" cy="364" r="30" fill="${ACCENT}"/>`,
    '</g>',
    '</svg>',
    '',
  ].join('');
}

interface IconSpec {
  file: string;
  size: number;
  mark: MarkOptions;
}

const LOGO: MarkOptions = { radius: 96, scale: 1 };

const ICONS: readonly IconSpec[] = [
  // Launchers crop maskable icons to any shape; the mark stays inside the central 80 %.
  { file: 'pwa-512x512.png', size: 512, mark: { radius: 0, scale: 0.72 } },
  { file: 'pwa-192x192.png', size: 192, mark: { radius: 0, scale: 0.72 } },
  // iOS rounds the home-screen icon itself and shows transparency as black.
  { file: 'apple-touch-icon.png', size: 180, mark: { radius: 0, scale: 0.86 } },
  { file: 'favicon-32x32.png', size: 32, mark: { radius: 96, scale: 1 } },
  { file: 'favicon-16x16.png', size: 16, mark: { radius: 64, scale: 1.1 } },
];

async function main(): Promise<void> {
  await writeFile(path.join(publicDir, 'vorrel-logo.svg'), markSvg(LOGO));
  const browser = await launchBrowser();
  try {
    for (const icon of ICONS) {
      const page = await browser.newPage({
        viewport: { width: icon.size, height: icon.size },
        deviceScaleFactor: 1,
      });
      const svg = markSvg(icon.mark).replace(
        'width="512" height="512"',
        `width="${icon.size}" height="${icon.size}"`,
      );
      await page.setContent(
        `<html><body style="margin:0;background:transparent">${svg}</body></html>`,
      );
      await page.screenshot({
        path: path.join(publicDir, icon.file),
        omitBackground: true,
        clip: { x: 0, y: 0, width: icon.size, height: icon.size },
      });
      await page.close();
      process.stdout.write(`wrote public/${icon.file}\n`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`Icons could not be made: ${String(error)}\n`);
  process.exit(1);
});
