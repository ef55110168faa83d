/**
 * fetch whose whole exchange, body included, must finish within `ms`; a late answer, a network
 * error and a status other than 2xx all surface as a rejected promise.
 */
export async function fetchWithin<T>(
  url: string,
  ms: number,
  read: (response: Response) => Promise<T>,
  init: RequestInit = {},
): Promise<T> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(new Error(`Timed out after ${ms} ms`)), ms);
  try {
    const response = await fetch(url, { ...init, signal: controller.signal });
    if (!response.ok) throw new Error(`HTTP ${response.status} for ${url}`);
    return await read(response);
  } finally {
    clearTimeout(timer);
  }
}
