/** Starts the import worker for one file and answers with what it read, or its clear line. */
import { ImportFileError } from './csvReaders';
import type { ColumnsFileRead, FileRead, ReadOptions } from './importFile';
import type { ReadAnswer, ReadRequest } from './importWorker';

/**
 * Each call starts a worker of its own, and the first message or error event ends it, so no worker
 * outlives its settled promise.
 */
export function readFileOffThread(
  file: Blob,
  options: ReadOptions,
): Promise<FileRead | ColumnsFileRead> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./importWorker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<ReadAnswer>) => {
      worker.terminate();
      if (event.data.ok) resolve(event.data.read);
      else reject(new ImportFileError(event.data.message));
    };
    // Fires when the worker's script fails to load or throws uncaught. The raw message goes only
    // to the console; the caller gets a fixed line.
    worker.onerror = (event) => {
      worker.terminate();
      console.error('Import worker failed:', event.message);
      reject(new ImportFileError('The file could not be read.'));
    };
    const request: ReadRequest = { file, options };
    worker.postMessage(request);
  });
}
