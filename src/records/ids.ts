const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** A 20-character random url-safe id, as the store gives new documents. */
export function newDocId(): string {
  const bytes = new Uint8Array(20);
  crypto.getRandomValues(bytes);
  let id = '';
  // 64 symbols, so masking six bits keeps every symbol equally likely.
  for (const b of bytes) id += ALPHABET[b & 63];
  return id;
}
