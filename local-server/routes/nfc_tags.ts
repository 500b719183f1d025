import type { FastifyRequest } from 'fastify';
import { currentUser, requireRole } from '../auth_guard';
import type { RouteModule } from '../context';
import { seesCompany, visibleDevices } from '../flanges';
import { ApiError } from '../http_errors';
import { pageOf } from '../paging';
import { boolean, closedObject, integer, nullable, querySchema, queryInteger, text } from '../schemas';
import type { SeedUser } from '../seed/index';
import type { NfcTagRecord } from '../seed/nfc_tags';
import { findCompany, findZone, now, type ServerState } from '../state';
import { wireTime, wireTimeOrNull } from '../clock';
import { nfcTagJson } from '../views/nfc_view';
import { forbidden, invalid, OTHER_COMPANY, usableCompany } from './admin_common';

const MANAGERS = ['admin', 'tecnico'] as const;
/** At most 64 characters, the longest token a scan resolves. */
const WHOLE_TOKEN = /^QTV-NFC-[A-Za-z0-9_-]{1,56}$/i;

function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/** The company a tag belongs to: its flange's, else its own. */
function tagCompany(state: ServerState, tag: NfcTagRecord): number | null {
  const device = tag.device_uid === null ? undefined : state.devices.find((d) => d.uid === tag.device_uid);
  return device ? device.company_id : tag.company_id;
}

/** A user reaches the tags of the companies they see, and stock tags of no company. */
export function seesTag(state: ServerState, user: SeedUser, tag: NfcTagRecord): boolean {
  const company = tagCompany(state, tag);
  return seesCompany(user, company) || (company === null && tag.device_uid === null);
}

function visibleTags(state: ServerState, user: SeedUser): NfcTagRecord[] {
  return state.nfcTags.filter((t) => seesTag(state, user, t)).sort((a, b) => a.id - b.id);
}

function findTag(state: ServerState, user: SeedUser, id: number): NfcTagRecord {
  const tag = state.nfcTags.find((t) => t.id === id);
  if (!tag || !seesTag(state, user, tag)) {
    throw new ApiError(404, 'nfc_tag_not_found', 'La etiqueta NFC no existe o no tienes acceso a ella.');
  }
  return tag;
}

/** The tag a flange carries (assigned to it, active or not), if any. */
function tagOfDevice(state: ServerState, uid: string): NfcTagRecord | undefined {
  return state.nfcTags.find((t) => t.device_uid === uid && t.status === 'assigned');
}

function isActiveTag(tag: NfcTagRecord): boolean {
  return tag.is_active && tag.status !== 'disabled';
}

/**
 * The company and zone of a new tag, refused as the zone and user routes refuse: a company that
 * does not exist or is inactive 400, another company 403 for a non-admin (never replaced by the
 * user's own); a zone that does not exist 400, another company's zone 403, a zone outside the
 * tag's company 400. Without a company a non-admin's tag is of the user's own company, an
 * administrator's of none (stock). A zone may be inactive: a tag follows its flange's zone.
 */
function tagPlace(
  state: ServerState,
  user: SeedUser,
  sentCompany: number | null,
  sentZone: number | null,
): { companyId: number | null; zoneId: number | null } {
  const companyId =
    sentCompany !== null
      ? usableCompany(state, user, sentCompany).id
      : user.role === 'admin'
        ? null
        : user.company_id;
  if (sentZone === null) return { companyId, zoneId: null };
  const zone = findZone(state, sentZone);
  if (!zone) invalid('La zona indicada no existe.');
  if (!seesCompany(user, zone.company_id)) forbidden(OTHER_COMPANY);
  if (zone.company_id !== companyId) invalid('La zona indicada no pertenece a la empresa seleccionada.');
  return { companyId, zoneId: zone.id };
}

const createBody = closedObject(
  {
    tag_token: text,
    label: text,
    notes: text,
    company_id: nullable(integer),
    zone_id: nullable(integer),
  },
  [],
);
const assignBody = closedObject({ tag_id: integer, device_uid: text, allow_reassign: boolean }, [
  'tag_id',
  'device_uid',
]);
const tagIdBody = closedObject({ tag_id: integer }, ['tag_id']);
const disableBody = closedObject({ tag_id: integer, reason: text, notes: text }, ['tag_id']);

/**
 * The NFC dashboard and tag management. Reading is open to every role; changes need "admin" or
 * "tecnico". Refusals: 404 "nfc_tag_not_found", 404 "not_found" (flange), 409 "nfc_tag_inactive",
 * 409 "nfc_tag_already_assigned", 409 "device_already_has_nfc", 409 "nfc_tag_exists", 400
 * "validation_error" (a token that is not one, an unknown company or zone, a zone outside the
 * tag's company), 403 "forbidden" (a role that may not, another company or its zone).
 */
export const nfcTagRoutes: RouteModule = (app, ctx) => {
  const state = ctx.state;

  app.get('/nfc/status', { preValidation: ctx.authenticate }, async (request) => {
    const user = currentUser(request);
    const origin = originOf(request);
    const devices = visibleDevices(state, user).map((d) => {
      const tag = tagOfDevice(state, d.uid);
      const hasNfc = tag !== undefined && isActiveTag(tag);
      return {
        uid: d.uid,
        name: d.name,
        company_id: d.company_id,
        company_name: findCompany(state, d.company_id)?.name ?? null,
        zone_id: d.zone_id,
        zone_name: findZone(state, d.zone_id)?.name ?? null,
        has_nfc: hasNfc,
        nfc_status: hasNfc ? 'configured' : 'sin_nfc',
        nfc_tag: tag ? nfcTagJson(state, tag, origin) : null,
      };
    });
    const tags = visibleTags(state, user);
    const scans = tags.map((t) => t.last_scanned_at).filter((t): t is number => t !== null);
    const withNfc = devices.filter((d) => d.has_nfc).length;
    return {
      generated_at: wireTime(now(state)),
      last_scan_at: wireTimeOrNull(scans.length === 0 ? null : Math.max(...scans)),
      totals: {
        devices: devices.length,
        with_nfc: withNfc,
        without_nfc: devices.length - withNfc,
        assigned_tags: tags.filter((t) => t.status === 'assigned').length,
        unassigned_tags: tags.filter((t) => t.status === 'unassigned').length,
        inactive_tags: tags.filter((t) => t.status === 'disabled').length,
        scan_events: tags.reduce((sum, t) => sum + t.scan_count, 0),
      },
      devices,
    };
  });

  app.get(
    '/nfc/tags',
    {
      preValidation: ctx.authenticate,
      schema: { querystring: querySchema({ limit: queryInteger, offset: queryInteger }) },
    },
    async (request) => {
      const user = currentUser(request);
      const page = pageOf(visibleTags(state, user), request.query as Record<string, unknown>, {
        limit: 50,
        maxLimit: 200,
      });
      const origin = originOf(request);
      return {
        tags: page.items.map((t) => nfcTagJson(state, t, origin)),
        count: page.items.length,
        total: page.total,
        limit: page.limit,
        offset: page.offset,
        has_more: page.hasMore,
      };
    },
  );

  app.post<{
    Body: {
      tag_token?: string;
      label?: string;
      notes?: string;
      company_id?: number | null;
      zone_id?: number | null;
    };
  }>(
    '/nfc/tags',
    { preValidation: ctx.authenticate, schema: { body: createBody } },
    async (request, reply) => {
      const user = requireRole(request, MANAGERS);
      const body = request.body;
      let token: string;
      if (body.tag_token !== undefined) {
        if (!WHOLE_TOKEN.test(body.tag_token)) {
          throw new ApiError(400, 'validation_error', 'El token NFC no tiene un formato válido.');
        }
        token = body.tag_token.toUpperCase();
        if (state.nfcTags.some((t) => t.tag_token === token)) {
          throw new ApiError(409, 'nfc_tag_exists', `La etiqueta NFC ${token} ya está registrada.`);
        }
      } else {
        let n = state.nfcTags.length + 1;
        do token = `QTV-NFC-N${String(n++).padStart(5, '0')}`;
        while (state.nfcTags.some((t) => t.tag_token === token));
      }
      const { companyId, zoneId } = tagPlace(state, user, body.company_id ?? null, body.zone_id ?? null);
      const tag: NfcTagRecord = {
        id: Math.max(0, ...state.nfcTags.map((t) => t.id)) + 1,
        tag_token: token,
        status: 'unassigned',
        label: body.label?.trim() ?? '',
        notes: body.notes?.trim() ?? '',
        is_active: true,
        device_uid: null,
        company_id: companyId,
        zone_id: zoneId,
        assigned_at: null,
        assigned_by_username: null,
        last_scanned_at: null,
        last_scanned_by_username: null,
        scan_count: 0,
      };
      state.nfcTags.push(tag);
      reply.code(201);
      return { ok: true, tag: nfcTagJson(state, tag, originOf(request)) };
    },
  );

  app.post<{ Body: { tag_id: number; device_uid: string; allow_reassign?: boolean } }>(
    '/nfc/assign',
    { preValidation: ctx.authenticate, schema: { body: assignBody } },
    async (request) => {
      const user = requireRole(request, MANAGERS);
      const { tag_id, device_uid, allow_reassign = false } = request.body;
      const tag = findTag(state, user, tag_id);
      const device = state.devices.find((d) => d.uid === device_uid);
      if (!device || !seesCompany(user, device.company_id)) {
        throw new ApiError(404, 'not_found', 'No se encontró la brida solicitada o no tienes acceso a ella.');
      }
      if (!isActiveTag(tag)) {
        throw new ApiError(409, 'nfc_tag_inactive', `La etiqueta NFC ${tag.tag_token} está desactivada.`);
      }
      const current = tagOfDevice(state, device.uid);
      if (tag.status === 'assigned' && tag.device_uid === device.uid) {
        return { ok: true, tag: nfcTagJson(state, tag, originOf(request)) };
      }
      if (!allow_reassign && tag.status === 'assigned' && tag.device_uid !== null) {
        const other = state.devices.find((d) => d.uid === tag.device_uid);
        throw new ApiError(
          409,
          'nfc_tag_already_assigned',
          `La etiqueta NFC ${tag.tag_token} ya está asignada a ${other?.name ?? tag.device_uid}.`,
        );
      }
      if (!allow_reassign && current !== undefined) {
        throw new ApiError(
          409,
          'device_already_has_nfc',
          `La brida ${device.name ?? device.uid} ya tiene asignada la etiqueta NFC ${current.tag_token}.`,
        );
      }
      if (current !== undefined) {
        current.status = 'unassigned';
        current.device_uid = null;
        current.assigned_at = null;
        current.assigned_by_username = null;
      }
      tag.status = 'assigned';
      tag.device_uid = device.uid;
      tag.company_id = device.company_id;
      tag.zone_id = device.zone_id;
      tag.assigned_at = now(state);
      tag.assigned_by_username = user.username;
      return { ok: true, tag: nfcTagJson(state, tag, originOf(request)) };
    },
  );

  app.post<{ Body: { tag_id: number } }>(
    '/nfc/unassign',
    { preValidation: ctx.authenticate, schema: { body: tagIdBody } },
    async (request) => {
      const user = requireRole(request, MANAGERS);
      const tag = findTag(state, user, request.body.tag_id);
      if (tag.status === 'assigned') tag.status = 'unassigned';
      tag.device_uid = null;
      tag.assigned_at = null;
      tag.assigned_by_username = null;
      return { ok: true, tag: nfcTagJson(state, tag, originOf(request)) };
    },
  );

  app.post<{ Body: { tag_id: number; reason?: string; notes?: string } }>(
    '/nfc/disable',
    { preValidation: ctx.authenticate, schema: { body: disableBody } },
    async (request) => {
      const user = requireRole(request, MANAGERS);
      const tag = findTag(state, user, request.body.tag_id);
      // A disabled tag leaves its flange.
      tag.status = 'disabled';
      tag.is_active = false;
      tag.device_uid = null;
      tag.assigned_at = null;
      tag.assigned_by_username = null;
      const { reason, notes } = request.body;
      const parts = [reason?.trim(), notes?.trim()].filter((p): p is string => p !== undefined && p !== '');
      if (parts.length > 0) tag.notes = parts.join(' — ');
      return { ok: true, tag: nfcTagJson(state, tag, originOf(request)) };
    },
  );

  app.post<{ Body: { tag_id: number } }>(
    '/nfc/enable',
    { preValidation: ctx.authenticate, schema: { body: tagIdBody } },
    async (request) => {
      const user = requireRole(request, MANAGERS);
      const tag = findTag(state, user, request.body.tag_id);
      tag.is_active = true;
      const onFlange = tag.device_uid !== null && state.devices.some((d) => d.uid === tag.device_uid);
      tag.status = onFlange ? 'assigned' : 'unassigned';
      if (!onFlange) tag.device_uid = null;
      return { ok: true, tag: nfcTagJson(state, tag, originOf(request)) };
    },
  );
};
