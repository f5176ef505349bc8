import type { Router } from '../router';
import type { ServiceState } from '../state';

// Server-composed pages from fixtures/layouts.json, keyed by slug; the podcast page of the site.

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const PODCAST_PAGE = `<!doctype html>
<html lang="es">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Podcast zorvi</title>
<style>body{margin:0;padding:24px;font-family:sans-serif;background:#0152f4;color:#fff}li{margin:8px 0}</style></head>
<body><h1>Podcast zorvi</h1><p>Los episodios de la semana.</p>
<ol><li>Episodio 12: trucos de skate</li><li>Episodio 11: retos imposibles</li><li>Episodio 10: la final del torneo</li></ol>
</body>
</html>
`;

export function register(router: Router, state: ServiceState): void {
  router.get('/v1/layouts/:slug', (ctx) => {
    const layouts = state.data.layouts;
    const page = isRecord(layouts) && Object.prototype.hasOwnProperty.call(layouts, ctx.params.slug) ? layouts[ctx.params.slug] : undefined;
    return page === undefined ? { status: 404, body: { message: 'layout not found' } } : { status: 200, body: page };
  });

  // The podcast page of the site, which the app shows in a web view without any key.
  router.get('/podcast/app', () => ({
    status: 200,
    headers: { 'Content-Type': 'text/html; charset=utf-8' },
    body: PODCAST_PAGE,
  }));
}
