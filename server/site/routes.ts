/** Serves the site's blog, robots file and sitemap on the product's own origin. */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { VorrelConfig } from '../config';
import { articleBySlug } from './articles';
import { articlePage, blogIndexPage, robotsTxt, sitemapXml } from './pages';

/**
 * Lets browsers and shared caches reuse an answer for 3600 seconds, so an edited article can take
 * an hour to reach a returning reader.
 */
const PAGE_CACHE = 'public, max-age=3600';

function siteOrigin(config: VorrelConfig, request: FastifyRequest): string {
  return config.publicOrigin ?? `${request.protocol}://${request.host}`;
}

export async function siteRoutes(app: FastifyInstance, { config }: { config: VorrelConfig }) {
  const html = 'text/html; charset=utf-8';
  app.get('/blog', async (_request, reply) =>
    reply.type(html).header('cache-control', PAGE_CACHE).send(blogIndexPage()),
  );
  // Sends the trailing-slash form to the one address that the sitemap and the page header use.
  app.get('/blog/', async (_request, reply) => reply.redirect('/blog', 301));
  app.get<{ Params: { slug: string } }>('/blog/:slug', async (request, reply) => {
    const article = articleBySlug(request.params.slug);
    if (!article) {
      // Leaves out PAGE_CACHE, unlike the found article, so a miss is not given the one-hour
      // lifetime.
      return reply.code(404).type(html).send(blogIndexPage());
    }
    return reply.type(html).header('cache-control', PAGE_CACHE).send(articlePage(article));
  });
  app.get('/robots.txt', async (request, reply) =>
    reply
      .type('text/plain; charset=utf-8')
      .header('cache-control', PAGE_CACHE)
      .send(robotsTxt(siteOrigin(config, request))),
  );
  app.get('/sitemap.xml', async (request, reply) =>
    reply
      .type('application/xml; charset=utf-8')
      .header('cache-control', PAGE_CACHE)
      .send(sitemapXml(siteOrigin(config, request))),
  );
}
