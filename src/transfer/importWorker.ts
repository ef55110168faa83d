/**
 * Reads a picked file off the page's thread: a ten-year export is tens of thousands of rows, and
 * parsing it on the page would freeze the settings screen while it runs.
 */
import { ImportFileError } from './csvReaders';
import {
  checkFileSize,
  readPickedFile,
  type ColumnsFileRead,
  type FileRead,
  type ReadOptions,
} from './importFile';

export interface ReadRequest {
  file: Blob;
  options: ReadOptions;
}

export type ReadAnswer =
  { ok: true; read: FileRead | ColumnsFileRead } | { ok: false; message: string };

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ReadRequest>) => void) | null;
  postMessage: (answer: ReadAnswer) => void;
};

scope.onmessage = (event) => {
  const { file, options } = event.data;
  void (async (): Promise<ReadAnswer> => {
    try {
      checkFileSize(file.size);
      const text = await file.text();
      return { ok: true, read: readPickedFile(text, file.size, options) };
    } catch (error) {
      if (error instanceof ImportFileError) return { ok: false, message: error.message };
      console.error('Import file could not be read:', error);
      return { ok: false, message: 'The file could not be read.' };
    }
  })().then((answer) => scope.postMessage(answer));
};
