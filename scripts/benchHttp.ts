/**
 * The sync benchmark's HTTP/1.1 client: one kept-alive connection per simulated device, one
 * request at a time, each answer read whole (status line, headers, the body by its
 * content-length or chunked) and parsed as JSON. `node:http` spends about as much CPU per request
 * on its own as the server spends answering it, and with one device pushing back to back that
 * cost sits on the round trip being measured; this client sends the same requests, byte for byte
 * the same bodies, at a fraction of it. BENCH_HTTP=node keeps `node:http` for comparison.
 */
import http from 'node:http';
import net from 'node:net';
import zlib from 'node:zlib';

export interface JsonRequest {
  method: 'GET' | 'POST';
  /** Path and query. */
  path: string;
  headers: Record<string, string>;
  body?: string;
}

export interface JsonClient {
  request(request: JsonRequest): Promise<unknown>;
  close(): void;
}

const HEADER_END = Buffer.from('\r\n\r\n');

/** A body as the server encoded it (br or gzip when asked for, as browsers ask), as text. */
function textOf(bytes: Buffer, encoding: string | undefined): string {
  if (encoding === 'br') return zlib.brotliDecompressSync(bytes).toString('utf8');
  if (encoding === 'gzip') return zlib.gunzipSync(bytes).toString('utf8');
  if (encoding !== undefined) throw new Error(`an answer in ${encoding}`);
  return bytes.toString('utf8');
}

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
  label: string;
}

/** Splits an answer into status, headers and body once all of it has arrived; null until then. */
export function parseAnswer(
  data: Buffer,
): { status: number; headers: Map<string, string>; body: string; used: number } | null {
  const end = data.indexOf(HEADER_END);
  if (end < 0) return null;
  const lines = data.toString('latin1', 0, end).split('\r\n');
  const status = Number(/^HTTP\/1\.[01] (\d{3})/.exec(lines[0])?.[1]);
  if (!status) throw new Error(`not an HTTP/1.1 answer: ${lines[0]}`);
  const headers = new Map<string, string>();
  for (const line of lines.slice(1)) {
    const colon = line.indexOf(':');
    headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
  }
  const start = end + HEADER_END.length;
  const length = headers.get('content-length');
  if (length !== undefined) {
    const used = start + Number(length);
    if (data.length < used) return null;
    const body = textOf(data.subarray(start, used), headers.get('content-encoding'));
    return { status, headers, body, used };
  }
  if (headers.get('transfer-encoding') !== 'chunked') {
    throw new Error('an answer with neither content-length nor chunked encoding');
  }
  const parts: Buffer[] = [];
  let at = start;
  for (;;) {
    const lineEnd = data.indexOf('\r\n', at);
    if (lineEnd < 0) return null;
    const size = parseInt(data.toString('latin1', at, lineEnd), 16);
    const next = lineEnd + 2 + size + 2;
    if (data.length < next) return null;
    if (size === 0) {
      const body = textOf(Buffer.concat(parts), headers.get('content-encoding'));
      return { status, headers, body, used: next };
    }
    parts.push(data.subarray(lineEnd + 2, lineEnd + 2 + size));
    at = next;
  }
}

function leanClient(url: string): JsonClient {
  const { hostname, port } = new URL(url);
  const host = `${hostname}:${port}`;
  const socket = net.connect({ host: hostname, port: Number(port), noDelay: true });
  let buffered: Buffer = Buffer.alloc(0);
  let pending: Pending | null = null;
  let closed = false;
  const fail = (error: Error) => {
    const taker = pending;
    pending = null;
    taker?.reject(error);
  };
  socket.on('data', (chunk: Buffer) => {
    buffered = buffered.length === 0 ? chunk : Buffer.concat([buffered, chunk]);
    if (!pending) return fail(new Error('an answer nobody asked for'));
    let answer;
    try {
      answer = parseAnswer(buffered);
    } catch (error) {
      return fail(error as Error);
    }
    if (!answer) return;
    buffered = buffered.subarray(answer.used);
    const taker = pending;
    pending = null;
    if (answer.status >= 400)
      return taker.reject(new Error(`${taker.label}: ${answer.status} ${answer.body}`));
    if (answer.headers.get('connection') === 'close') {
      return taker.reject(new Error(`${taker.label}: the server closed the connection`));
    }
    try {
      taker.resolve(JSON.parse(answer.body));
    } catch (error) {
      taker.reject(error as Error);
    }
  });
  socket.on('error', fail);
  socket.on('close', () => {
    if (!closed) fail(new Error('the connection closed'));
  });
  return {
    request({ method, path, headers, body }) {
      if (pending) return Promise.reject(new Error('one request at a time on a connection'));
      let head = `${method} ${path} HTTP/1.1\r\nhost: ${host}\r\n`;
      for (const [name, value] of Object.entries(headers)) head += `${name}: ${value}\r\n`;
      if (body !== undefined) head += `content-length: ${Buffer.byteLength(body)}\r\n`;
      return new Promise((resolve, reject) => {
        pending = { resolve, reject, label: `${method} ${path}` };
        socket.write(`${head}\r\n${body ?? ''}`);
      });
    },
    close() {
      closed = true;
      socket.end();
    },
  };
}

function nodeHttpClient(url: string): JsonClient {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  return {
    request({ method, path, headers: given, body }) {
      return new Promise((resolve, reject) => {
        const headers = { ...given };
        if (body !== undefined) headers['content-length'] = String(Buffer.byteLength(body));
        const request = http.request(`${url}${path}`, { agent, method, headers }, (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () => {
            const encoding = response.headers['content-encoding'];
            const text = textOf(Buffer.concat(chunks), encoding);
            if ((response.statusCode ?? 0) >= 400)
              reject(new Error(`${path}: ${response.statusCode} ${text}`));
            else resolve(JSON.parse(text));
          });
          response.on('error', reject);
        });
        request.on('error', reject);
        request.end(body);
      });
    },
    close() {
      agent.destroy();
    },
  };
}

export const HTTP_CLIENT = process.env.BENCH_HTTP === 'node' ? 'node:http' : 'lean';

/** A connection of its own for one simulated device. */
export function openJsonClient(url: string): JsonClient {
  return HTTP_CLIENT === 'lean' ? leanClient(url) : nodeHttpClient(url);
}
