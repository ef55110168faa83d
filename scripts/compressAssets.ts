/**
 * Writes brotli and gzip copies beside every text file of the built app, so the server can send
 * the first load compressed without compressing on each request. Run after `vite build`.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|txt)$/;
/**
 * What sending a file compressed adds to its answer: the `content-encoding` header line. A copy
 * that saves less than this is not written, and the file goes as it is.
 */
const ENCODING_HEADER_BYTES = 'content-encoding: gzip\r\n'.length;

const pays = (copy: Buffer, content: Buffer) =>
  copy.length + ENCODING_HEADER_BYTES < content.length;

function* filesUnder(dir: string): Generator<string> {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(full);
    else if (entry.isFile()) yield full;
  }
}

export function compressAssets(dir: string): { files: number; bytes: number; brotli: number } {
  let files = 0;
  let bytes = 0;
  let brotli = 0;
  for (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const content = fs.readFileSync(file);
    const br = zlib.brotliCompressSync(content, {
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 },
    });
    const gz = zlib.gzipSync(content, { level: 9 });
    // A rebuilt file may have shrunk below paying: a stale copy would be sent for it.
    for (const suffix of ['.br', '.gz']) fs.rmSync(`${file}${suffix}`, { force: true });
    if (pays(br, content)) fs.writeFileSync(`${file}.br`, br);
    if (pays(gz, content)) fs.writeFileSync(`${file}.gz`, gz);
    if (!pays(br, content) && !pays(gz, content)) continue;
    files += 1;
    bytes += content.length;
    brotli += Math.min(br.length, content.length);
  }
  return { files, bytes, brotli };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = path.resolve(process.argv[2] ?? 'dist');
  const { files, bytes, brotli } = compressAssets(dir);
  const kb = (n: number) => `${Math.round(n / 1024)} KiB`;
  console.log(`compressed ${files} files in ${dir}: ${kb(bytes)} -> ${kb(brotli)} (brotli)`);
}
