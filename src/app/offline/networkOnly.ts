/**
 * Paths that belong to the web backend rather than the app: assistant sign-in pages, the API,
 * the package download and the blog. Navigations to them must reach the network even when a
 * service worker could answer with the cached app page.
 */
export const NETWORK_ONLY_SEGMENTS = [
  'authorize',
  'consent',
  'token',
  'register',
  'revoke',
  'mcp',
  'health',
  'download',
  'api',
  'blog',
  '.well-known',
] as const;

function escapeForPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Matches a path (with its query) whose first segment is one of the network-only segments,
 * followed by "/", "?" or the end. "/apiary" and "/blogroll" are app routes, not backend paths.
 */
export const NETWORK_ONLY_NAVIGATION = new RegExp(
  `^/(?:${NETWORK_ONLY_SEGMENTS.map(escapeForPattern).join('|')})(?:[/?]|$)`,
);
