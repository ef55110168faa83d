/** Serves the site's blog, robots file and sitemap on the product's own origin. */
import type { FastifyInstance } from 'fastify';
import { originCacheHeaders, requestOrigin } from '../http/requestOrigin';
import type { VorrelConfig } from '../config';
import { articleBySlug } from './articles';
import { articlePage, blogIndexPage, postNotFoundPage, robotsTxt, sitemapXml } from './pages';

/**
 * Lets browsers and shared caches reuse an answer for 3600 seconds, so an edited article can take
 * an hour to reach a returning reader.
 */
const PAGE_CACHE = 'public, max-age=3600';

export async function siteRoutes(app: FastifyInstance, { config }: { config: VorrelConfig }) {
  const html = 'text/html; charset=utf-8';
  app.get('/blog', async (_request, reply) =>
    reply.type(html).header('cache-control', PAGE_CACHE).send(blogIndexPage()),
  );
  app.get('/blog/', async (_request, reply) => reply.redirect('/blog', 301));
  app.get<{ Params: { slug: string } }>('/blog/:slug', async (request, reply) => {
    const article = articleBySlug(request.params.slug);
    if (!article) {
      return reply.code(404).type(html).send(postNotFoundPage());
    }
    return reply.type(html).header('cache-control', PAGE_CACHE).send(articlePage(article));
  });
  // A trailing slash would otherwise fall through to the app page; one address per page.
  app.get<{ Params: { slug: string } }>('/blog/:slug/', async (request, reply) =>
    reply.redirect(`/blog/${encodeURIComponent(request.params.slug)}`, 301),
  );
  for (const file of ['/robots.txt', '/sitemap.xml']) {
    app.get(`${file}/`, async (_request, reply) => reply.redirect(file, 301));
  }
  // Browsers ask for this by habit; the icon lives under its sized name.
  app.get('/favicon.ico', async (_request, reply) => reply.redirect('/favicon-32x32.png', 301));
  app.get('/robots.txt', async (request, reply) =>
    originCacheHeaders(config, reply, PAGE_CACHE)
      .type('text/plain; charset=utf-8')
      .send(robotsTxt(requestOrigin(config, request))),
  );
  app.get('/sitemap.xml', async (request, reply) =>
    originCacheHeaders(config, reply, PAGE_CACHE)
      .type('application/xml; charset=utf-8')
      .send(sitemapXml(requestOrigin(config, request))),
  );
}
