import { currentUser } from '../auth_guard';
import type { RouteModule } from '../context';
import { seesCompany } from '../flanges';
import { boolean, closedObject, integer, nullable, text } from '../schemas';
import type { SeedUser, SeedZone } from '../seed/index';
import { findCompany, type ServerState } from '../state';
import {
  chosenSlug,
  duplicate,
  invalid,
  notFound,
  requiredName,
  sameText,
  slugify,
  usableCompany,
} from './admin_common';
import { managersOnly } from './devices';

interface ZoneBody {
  name: string;
  slug: string | null;
  description: string | null;
  company_id: number;
}

const zoneBody = closedObject({
  name: text,
  slug: nullable(text),
  description: nullable(text),
  company_id: integer,
});
const statusBody = closedObject({ is_active: boolean });
const idParams = { type: 'object', properties: { id: { type: 'string', pattern: '^[0-9]+$' } } };

const NAME_REQUIRED = 'El nombre de la zona es obligatorio.';
const NOT_FOUND = 'No se encontró la zona solicitada o no tienes acceso a ella.';

function zoneSlug(zone: SeedZone): string {
  return zone.slug ?? slugify(zone.name);
}

function adminZoneJson(state: ServerState, zone: SeedZone): Record<string, unknown> {
  return {
    id: zone.id,
    name: zone.name,
    slug: zoneSlug(zone),
    description: zone.description === '' ? null : zone.description,
    is_active: zone.is_active,
    company_id: zone.company_id,
    company_name: findCompany(state, zone.company_id)?.name ?? null,
    devices_count: state.devices.filter((d) => d.zone_id === zone.id).length,
  };
}

function checkUnique(
  state: ServerState,
  companyId: number,
  name: string,
  slug: string,
  exceptId: number | null,
) {
  const siblings = state.zones.filter((z) => z.company_id === companyId && z.id !== exceptId);
  if (siblings.some((z) => sameText(z.name, name))) duplicate('La empresa ya tiene una zona con ese nombre.');
  if (siblings.some((z) => zoneSlug(z) === slug))
    duplicate('La empresa ya tiene una zona con ese identificador interno.');
}

/** A zone of a company the actor sees; otherwise 404 (another company's zone is not disclosed). */
function visibleZone(state: ServerState, user: SeedUser, id: string): SeedZone {
  const zone = state.zones.find((z) => z.id === Number(id));
  if (!zone || !seesCompany(user, zone.company_id)) notFound(NOT_FOUND);
  return zone;
}

/** GET/POST /admin/zones, PUT /admin/zones/{id} and PUT /admin/zones/{id}/status (managers). */
export const adminZoneRoutes: RouteModule = (app, ctx) => {
  const guard = { preValidation: [ctx.authenticate, managersOnly] };

  app.get('/admin/zones', guard, async (request) => {
    const user = currentUser(request);
    return {
      zones: ctx.state.zones
        .filter((z) => seesCompany(user, z.company_id))
        .map((z) => adminZoneJson(ctx.state, z)),
    };
  });

  app.post<{ Body: ZoneBody }>(
    '/admin/zones',
    { ...guard, schema: { body: zoneBody } },
    async (request, reply) => {
      const user = currentUser(request);
      const company = usableCompany(ctx.state, user, request.body.company_id);
      const name = requiredName(request.body.name, NAME_REQUIRED);
      const slug = chosenSlug(request.body.slug, name);
      checkUnique(ctx.state, company.id, name, slug, null);
      const zone: SeedZone = {
        id: Math.max(0, ...ctx.state.zones.map((z) => z.id)) + 1,
        company_id: company.id,
        name,
        description: request.body.description?.trim() ?? '',
        is_active: true,
        slug,
      };
      ctx.state.zones.push(zone);
      reply.code(201);
      return { ok: true, zone: adminZoneJson(ctx.state, zone) };
    },
  );

  app.put<{ Params: { id: string }; Body: ZoneBody }>(
    '/admin/zones/:id',
    { ...guard, schema: { params: idParams, body: zoneBody } },
    async (request) => {
      const zone = visibleZone(ctx.state, currentUser(request), request.params.id);
      if (request.body.company_id !== zone.company_id) {
        invalid('La empresa de una zona no puede modificarse después de crearla.');
      }
      const name = requiredName(request.body.name, NAME_REQUIRED);
      checkUnique(ctx.state, zone.company_id, name, zoneSlug(zone), zone.id);
      zone.slug = zoneSlug(zone);
      zone.name = name;
      zone.description = request.body.description?.trim() ?? '';
      return { ok: true, zone: adminZoneJson(ctx.state, zone) };
    },
  );

  app.put<{ Params: { id: string }; Body: { is_active: boolean } }>(
    '/admin/zones/:id/status',
    { ...guard, schema: { params: idParams, body: statusBody } },
    async (request) => {
      const zone = visibleZone(ctx.state, currentUser(request), request.params.id);
      zone.is_active = request.body.is_active;
      return { ok: true, zone: adminZoneJson(ctx.state, zone) };
    },
  );
};
