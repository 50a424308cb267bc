import type { FastifyInstance } from 'fastify';

/**
 * The methods each known path answers, gathered as routes are added, so that another method on
 * such a path is told 405 with `Allow` rather than 404 (a path no route has stays a 404).
 */
export function trackAllowedMethods(app: FastifyInstance): (path: string) => string[] | null {
  const routes: { pattern: RegExp; methods: Set<string> }[] = [];
  app.addHook('onRoute', (route) => {
    // The cross-origin preflight answers every path; it says nothing about what a path is.
    if (route.url.includes('*')) return;
    const source = `^${route.url
      .split('/')
      .map((part) => (part.startsWith(':') ? '[^/]+' : part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))
      .join('/')}$`;
    let known = routes.find((item) => item.pattern.source === source);
    if (!known) {
      known = { pattern: new RegExp(source), methods: new Set() };
      routes.push(known);
    }
    for (const method of Array.isArray(route.method) ? route.method : [route.method]) known.methods.add(method);
  });
  return (path) => {
    const methods = new Set<string>();
    for (const route of routes) if (route.pattern.test(path)) for (const method of route.methods) methods.add(method);
    return methods.size ? [...methods].sort() : null;
  };
}
