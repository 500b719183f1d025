import type { RouteModule } from '../context';
import { ApiError } from '../http_errors';
import { faultSpecSchema, type FaultSpec } from '../faults';
import type { RequestFilter } from '../request_log';
import { boolean, closedObject, text } from '../schemas';

/**
 * Test controls under /__test (only with the `testRoutes` option). Their own requests are not
 * recorded and never faulted.
 */
export const testRoutes: RouteModule = (app, ctx) => {
  app.get<{ Querystring: RequestFilter }>(
    '/requests',
    { schema: { querystring: closedObject({ method: text, path: text, pathPrefix: text }, []) } },
    async (request) => ({ requests: ctx.requests.find(request.query) }),
  );

  app.delete('/requests', async () => {
    ctx.requests.clear();
    return { ok: true };
  });

  app.get('/faults', async () => ({ faults: ctx.faults.list() }));

  app.post<{ Body: FaultSpec | FaultSpec[] }>(
    '/faults',
    { schema: { body: { anyOf: [faultSpecSchema, { type: 'array', items: faultSpecSchema }] } } },
    async (request) => {
      try {
        ctx.faults.set(request.body);
      } catch (error) {
        throw new ApiError(400, 'invalid_fault', (error as Error).message);
      }
      return { faults: ctx.faults.list() };
    },
  );

  app.delete('/faults', async () => {
    ctx.faults.clear();
    return { ok: true };
  });

  app.post<{ Body: { keepSessions?: boolean } | undefined }>(
    '/reset',
    {
      // A bare POST (no body at all) resets with the defaults.
      preValidation: async (request) => {
        request.body ??= {};
      },
      schema: { body: closedObject({ keepSessions: boolean }, []) },
    },
    async (request) => {
      ctx.reset({ keepSessions: request.body?.keepSessions === true });
      return { ok: true };
    },
  );

  /** Drops every issued token (all sessions expire at once). */
  app.delete('/sessions', async () => {
    ctx.state.sessions.clear();
    return { ok: true };
  });

  /** Replaces the update manifest wholesale (keys may be left out on purpose). */
  app.put<{ Body: Record<string, unknown> }>(
    '/manifest',
    { schema: { body: { type: 'object' } } },
    async (request) => {
      ctx.state.manifest = request.body;
      return { manifest: ctx.state.manifest };
    },
  );

  app.delete('/manifest', async () => {
    ctx.state.manifest = structuredClone(ctx.configuredManifest);
    return { manifest: ctx.state.manifest };
  });
};
