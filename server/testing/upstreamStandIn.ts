/**
 * A local stand-in for the guide data set's upstream host: serves a folder laid out as the
 * data set (exercises.json and exercises/{id}/{n}.jpg) under the upstream paths
 * "/dist/exercises.json" and "/exercises/…", and counts what it was asked for.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

export interface UpstreamStandIn {
  url: string;
  requests: string[];
  stop(): Promise<void>;
}

export async function startUpstreamStandIn(folder: string): Promise<UpstreamStandIn> {
  const requests: string[] = [];
  const server = http.createServer((request, response) => {
    const url = request.url ?? '/';
    requests.push(url);
    const relative =
      url === '/dist/exercises.json'
        ? 'exercises.json'
        : url.startsWith('/exercises/')
          ? url.slice(1)
          : null;
    const file = relative ? path.join(folder, relative) : null;
    if (!file || !file.startsWith(folder) || !fs.existsSync(file)) {
      response.writeHead(404).end('404: Not Found');
      return;
    }
    response.writeHead(200, { 'content-type': 'application/octet-stream' });
    fs.createReadStream(file).pipe(response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    stop: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
