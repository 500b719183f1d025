/*
 * Narrows the shared zone list to the companies the user sees, then cuts the page and converts its
 * zones to JSON. The filter has to come first, so that the offset and the count do not include
 * zones of other companies.
 */
import { currentUser } from '../auth_guard';
import type { RouteModule } from '../context';
import { seesCompany } from '../flanges';
import { pageOf } from '../paging';
import { queryInteger, querySchema } from '../schemas';
import { zoneJson } from '../views/zone_view';

/** GET /zones: the zones of the companies the user sees, inactive ones included (flagged). */
export const zoneRoutes: RouteModule = (app, ctx) => {
  app.get<{ Querystring: { limit?: string; offset?: string } }>(
    '/zones',
    {
      preValidation: ctx.authenticate,
      schema: { querystring: querySchema({ limit: queryInteger, offset: queryInteger }) },
    },
    async (request) => {
      const user = currentUser(request);
      const zones = ctx.state.zones.filter((z) => seesCompany(user, z.company_id));
      // 500 is both the default page size and the largest one.
      const page = pageOf(
        zones,
        request.query,
        { limit: 500, maxLimit: 500 },
        ctx.faults.ignoresOffset(request),
      );
      return { zones: page.items.map((z) => zoneJson(ctx.state, z)), count: page.total };
    },
  );
};
