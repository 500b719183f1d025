import type { RouteModule } from '../context';

/** The installer manifest, outside the API prefix and without a token; `app_check` is ignored. */
export const updateRoutes: RouteModule = (app, ctx) => {
  app.get('/descargar-app/version.json', async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
    return ctx.state.manifest;
  });
};
