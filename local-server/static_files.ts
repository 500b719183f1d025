import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { MESSAGES, sendError } from './http_errors';

export const NOT_BUILT_TEXT =
  'La aplicación no está compilada. Ejecuta `npm run build` y vuelve a cargar esta página.\n';

/**
 * Paths that never fall back to the app: unknown ones answer 404 with the envelope (a missing
 * bundle file under /assets/ too, rather than index.html in place of a script).
 */
const SERVER_PREFIXES = ['/api/', '/__test/', '/descargar-app/', '/assets/'];

/**
 * Serves the built app from `distDir` at "/" and answers every other unknown GET outside the
 * server's own prefixes with index.html (so "/nfc/<token>" and other app paths open the app).
 * The directory is looked at per request, so a build made while the server runs is picked up.
 */
export async function registerStatic(app: FastifyInstance, distDir: string): Promise<void> {
  await app.register(fastifyStatic, { root: distDir, prefix: '/', wildcard: true });

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    const isServerPath = path === '/api' || SERVER_PREFIXES.some((p) => path.startsWith(p));
    if (isServerPath || (request.method !== 'GET' && request.method !== 'HEAD')) {
      return sendError(reply, 404, 'not_found', MESSAGES.notFound);
    }
    if (!existsSync(join(distDir, 'index.html'))) {
      return reply.code(503).type('text/plain; charset=utf-8').send(NOT_BUILT_TEXT);
    }
    reply.header('Cache-Control', 'no-cache');
    return reply.sendFile('index.html');
  });
}
