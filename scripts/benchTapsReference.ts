/**
 * Reference pages for the tap benchmark: the same tap, timed the same way in the same browser,
 * on pages with nothing but a counter. What they take is what the input's trip to the page, the
 * press and one frame cost on this machine at this moment, before any of the app's own work;
 * the app's figures are read against them.
 */
import path from 'node:path';
import { build, type Rollup } from 'vite';

export interface ReferencePage {
  label: string;
  html: string;
}

// A flat button as the app draws its own: dark, bordered, no native look.
const STYLE = `
  body { margin: 16px; background: #0d0d0d; color: #ededed; font: 16px system-ui, sans-serif; }
  .step, input { box-sizing: border-box; width: 44px; height: 44px; margin-right: 4px;
    border: 1px solid #2a2a2a; border-radius: 8px; background: #202020; color: #ededed;
    text-align: center; font: inherit; appearance: none; }`;
const PRESSED = '.step:active { background: #2a2a2a; }';

const page = (style: string, body: string) =>
  `<!doctype html><html lang="en"><head><meta charset="utf-8"><style>${style}</style></head>` +
  `<body>${body}</body></html>`;

const plainCounter = (style: string) =>
  page(
    style,
    `<main><p>Plain text</p><button type="button" class="step">+</button>` +
      `<input aria-label="Reps" value="8"><p id="done">Done: 8</p></main>` +
      `<script>
        let reps = 8;
        const field = document.querySelector('input');
        const done = document.getElementById('done');
        document.querySelector('.step').addEventListener('click', () => {
          reps += 1;
          field.value = String(reps);
          done.textContent = 'Done: ' + reps;
        });
      </script>`,
  );

/** The React counter, built for production as the app is, and inlined into its page. */
async function reactCounter(style: string): Promise<string> {
  const output = (await build({
    configFile: false,
    logLevel: 'silent',
    root: path.join(import.meta.dirname, 'tapReference'),
    build: { write: false, rollupOptions: { input: 'Counter.tsx' } },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[];
  const chunks = (Array.isArray(output) ? output[0] : output).output;
  const code = chunks.find((chunk): chunk is Rollup.OutputChunk => chunk.type === 'chunk')!.code;
  return page(
    style,
    `<div id="root"></div><script type="module">${code.replaceAll('</script', '<\\/script')}</script>`,
  );
}

export async function referencePages(): Promise<ReferencePage[]> {
  return [
    { label: 'plain DOM counter', html: plainCounter(STYLE) },
    { label: 'plain DOM, pressed look', html: plainCounter(STYLE + PRESSED) },
    { label: 'React counter, pressed look', html: await reactCounter(STYLE + PRESSED) },
  ];
}
