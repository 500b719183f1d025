/*
 * Serves the flange list, a flange's detail and readings, and the update of its settings. Handlers
 * start from what the signed-in user may see, so flanges of other companies never enter a filter,
 * a total or an update. Lists and readings are narrowed first and paged afterwards. The update
 * checks roles, body shape, thresholds and identity fields before it writes to the shared state,
 * so a refused request leaves the flange unchanged.
 */
import type { FastifyRequest } from 'fastify';
import { currentUser, requireRole } from '../auth_guard';
import type { Thresholds } from '../classify';
import { parseQueryTime } from '../clock';
import type { RouteModule } from '../context';
import { ReadingWindow } from '../reading_window';
import { classifyDevice, findVisibleDevice, readingsOf, seesCompany, visibleDevices } from '../flanges';
import { ApiError } from '../http_errors';
import { pageOf } from '../paging';
import {
  closedObject,
  integer,
  nullable,
  number,
  queryBoolean,
  queryInteger,
  querySchema,
  text,
} from '../schemas';
import { findCompany, findZone } from '../state';
import { deviceDetailJson, deviceSummaryJson, readingJson } from '../views/device_view';

export const MANAGER_ROLES = ['admin', 'tecnico'] as const;

/** preValidation step after `authenticate`: "lectura" is refused before its body is looked at. */
export async function managersOnly(request: FastifyRequest): Promise<void> {
  // The function is async so that Fastify waits for its promise; a plain hook would have to call a
  // `done` callback or the request would hang. An error thrown here ends the request.
  requireRole(request, MANAGER_ROLES);
}

type DevicesQuery = {
  limit?: string;
  offset?: string;
  search?: string;
  status?: string;
  company_id?: string;
  zone_id?: string;
};

/**
 * Flags stay text, and the text "false" is truthy in JavaScript, so the handler compares the words
 * instead of testing the value.
 */
type ReadingsQuery = {
  limit?: string;
  offset?: string;
  latest_first?: 'true' | 'false';
  start?: string;
  end?: string;
  include_raw?: 'true' | 'false';
};

interface UidParams {
  uid: string;
}

/**
 * A missing `zone_id` means that the zone is not being changed, whereas null takes the flange out
 * of its zone.
 */
type SettingsBody = Thresholds & { name?: string; company_id?: number; zone_id?: number | null };

/**
 * Just the two maxima may be null, which stands for no upper threshold.
 */
const thresholdProperties = {
  min_mv_alert: number,
  min_mv_warning: number,
  max_mv_overtightening: nullable(number),
  min_nm_alert: number,
  min_nm_warning: number,
  max_nm_overtightening: nullable(number),
  offline_seconds: integer,
};

/** The seven thresholds, always; name, company and zone only together (the configuration page sends them first). */
const settingsBody = closedObject(
  { name: text, company_id: integer, zone_id: nullable(integer), ...thresholdProperties },
  Object.keys(thresholdProperties),
);

/**
 * 7 days × 86,400 seconds.
 */
const MAX_OFFLINE_SECONDS = 604_800;

/**
 * The return type `never` tells TypeScript that code after a call is not reached, which is what
 * narrows values such as `time` or `company` after their checks.
 */
function invalid(message: string): never {
  throw new ApiError(400, 'validation_error', message);
}

/** The thresholds of one unit, checked in this order: signs, warning against alert, maximum against warning. */
function checkRange(unit: string, alert: number, warning: number, max: number | null): void {
  if (alert < 0 || warning < 0 || (max !== null && max < 0))
    invalid(`Los valores de ${unit} no pueden ser negativos.`);
  if (alert > warning) invalid(`El aviso mínimo de ${unit} debe ser mayor o igual que la alerta mínima.`);
  // The maximum must be strictly greater: a warning of 1232 with a maximum of 1232 is refused,
  // while alert and warning may be equal.
  if (max !== null && warning >= max) invalid(`El máximo de ${unit} debe ser mayor que el aviso mínimo.`);
}

/**
 * The first broken rule ends the check, so a body with errors in both units gets the message about
 * Nm.
 */
function checkThresholds(body: Thresholds): void {
  checkRange('Nm', body.min_nm_alert, body.min_nm_warning, body.max_nm_overtightening);
  checkRange('mV', body.min_mv_alert, body.min_mv_warning, body.max_mv_overtightening);
  if (body.offline_seconds < 1) invalid('El tiempo sin comunicación debe ser mayor que cero.');
  if (body.offline_seconds > MAX_OFFLINE_SECONDS) {
    invalid(`El tiempo sin comunicación no puede superar ${MAX_OFFLINE_SECONDS} segundos (7 días).`);
  }
}

/**
 * Null means that this end of the period is open. A value that was given but cannot be read is a
 * 400; ignoring it would silently return a wider period.
 */
function queryTime(query: ReadingsQuery, key: 'start' | 'end'): number | null {
  const value = query[key];
  if (value === undefined) return null;
  const time = parseQueryTime(value);
  if (time === null) {
    invalid(
      `Solicitud no válida: el parámetro "${key}" debe ser una fecha y hora ISO 8601 (2025-03-05T07:04:09).`,
    );
  }
  return time;
}

/** GET /devices, GET /devices/{uid}, GET /devices/{uid}/readings, PUT /devices/{uid}/settings. */
export const deviceRoutes: RouteModule = (app, ctx) => {
  app.get<{ Querystring: DevicesQuery }>(
    '/devices',
    {
      preValidation: ctx.authenticate,
      schema: {
        querystring: querySchema({
          limit: queryInteger,
          offset: queryInteger,
          search: text,
          status: text,
          company_id: queryInteger,
          zone_id: queryInteger,
        }),
      },
    },
    async (request) => {
      const { search, status, company_id, zone_id } = request.query;
      const needle = (search ?? '').trim().toLowerCase();
      const devices = visibleDevices(ctx.state, currentUser(request)).filter((device) => {
        // Query values arrive as text and are converted before the strict comparison. A flange
        // without a zone matches no `zone_id`.
        if (company_id !== undefined && device.company_id !== Number(company_id)) return false;
        if (zone_id !== undefined && device.zone_id !== Number(zone_id)) return false;
        // The class is worked out from the flange on each request, so a threshold change shows in
        // this filter at once. An empty status filters nothing; one that no flange has gives an
        // empty list.
        if (status !== undefined && status !== '' && classifyDevice(device).status !== status) return false;
        if (needle === '') return true;
        const texts = [
          device.name ?? '',
          device.uid,
          findCompany(ctx.state, device.company_id)?.name ?? '',
          findZone(ctx.state, device.zone_id)?.name ?? '',
          device.location,
        ];
        return texts.some((t) => t.toLowerCase().includes(needle));
      });
      // Paging comes after the filters, so `count` is the number of matches over all pages.
      // `limit` and `offset` report the values applied, which can differ from those requested.
      const page = pageOf(
        devices,
        request.query,
        { limit: 50, maxLimit: 200 },
        ctx.faults.ignoresOffset(request),
      );
      return {
        devices: page.items.map((d) => deviceSummaryJson(ctx.state, d)),
        count: page.total,
        limit: page.limit,
        offset: page.offset,
      };
    },
  );

  app.get<{ Params: UidParams }>('/devices/:uid', { preValidation: ctx.authenticate }, async (request) => {
    const device = findVisibleDevice(ctx.state, currentUser(request), request.params.uid);
    return { device: deviceDetailJson(ctx.state, device) };
  });

  app.get<{ Params: UidParams; Querystring: ReadingsQuery }>(
    '/devices/:uid/readings',
    {
      preValidation: ctx.authenticate,
      schema: {
        querystring: querySchema({
          limit: queryInteger,
          offset: queryInteger,
          latest_first: queryBoolean,
          start: text,
          end: text,
          include_raw: queryBoolean,
        }),
      },
    },
    async (request) => {
      const device = findVisibleDevice(ctx.state, currentUser(request), request.params.uid);
      // Visibility is settled first, so a flange the user cannot see gives 404 even when the times
      // are wrong too. Only the word "false" turns the order round; without the parameter the
      // newest reading comes first.
      const start = queryTime(request.query, 'start');
      const end = queryTime(request.query, 'end');
      // Both ends inclusive; a page is cut out of the stored readings without copying the rest.
      const readings = new ReadingWindow(
        readingsOf(ctx.state, device),
        start,
        end,
        request.query.latest_first !== 'false',
      );
      // The window takes the place of an array here, so flanges and readings share the same paging
      // rules apart from the higher maximum of 500.
      const page = pageOf(
        readings,
        request.query,
        { limit: 50, maxLimit: 500 },
        ctx.faults.ignoresOffset(request),
      );
      const includeRaw = request.query.include_raw === 'true';
      return {
        device_uid: device.uid,
        readings: page.items.map((r) => readingJson(device, r, includeRaw)),
        pagination: { limit: page.limit, offset: page.offset, total: page.total, has_more: page.hasMore },
      };
    },
  );

  app.put<{ Params: UidParams; Body: SettingsBody }>(
    '/devices/:uid/settings',
    { preValidation: [ctx.authenticate, managersOnly], schema: { body: settingsBody } },
    async (request) => {
      const user = currentUser(request);
      const device = findVisibleDevice(ctx.state, user, request.params.uid);
      const body = request.body;
      // Null counts as sent: a name, a company and `zone_id: null` make three and are accepted,
      // while a name alone makes one and is refused.
      const identity = [body.name, body.company_id, body.zone_id].filter((v) => v !== undefined).length;
      if (identity !== 0 && identity !== 3) {
        invalid('Solicitud no válida: "name", "company_id" y "zone_id" se envían juntos.');
      }
      checkThresholds(body);
      if (identity === 3) {
        const name = (body.name ?? '').trim();
        if (name === '') invalid('El nombre de la brida es obligatorio.');
        const company = findCompany(ctx.state, body.company_id ?? null);
        // A flange may stay in its own company or zone after that one was deactivated.
        const keepsCompany = company !== undefined && company.id === device.company_id;
        if (!company || (!company.active && !keepsCompany))
          invalid('La empresa indicada no existe o está desactivada.');
        // Without this check a tecnico could hand the flange to a company they do not see, and
        // lose sight of it.
        if (!seesCompany(user, company.id))
          throw new ApiError(
            403,
            'forbidden',
            'Solo un administrador puede asignar la brida a otra empresa.',
          );
        const zoneId = body.zone_id ?? null;
        // The zone is compared with the company chosen in this request, not the flange's present
        // one, so moving a flange to another company while keeping its old zone is refused.
        if (zoneId !== null) {
          const zone = findZone(ctx.state, zoneId);
          if (!zone || zone.company_id !== company.id)
            invalid('La zona indicada no pertenece a la empresa seleccionada.');
          if (!zone.is_active && zone.id !== device.zone_id) invalid('La zona indicada está desactivada.');
        }
        // The checks all lie above this point. A new one must go there too, or a refusal could
        // leave the identity changed and the thresholds old.
        device.name = name;
        device.company_id = company.id;
        device.zone_id = zoneId;
      }
      // The thresholds are copied by name so that the identity fields of the body do not end up in
      // the settings. The new object replaces the old one whole, which also works for a flange
      // whose settings were null.
      device.settings = {
        min_mv_alert: body.min_mv_alert,
        min_mv_warning: body.min_mv_warning,
        max_mv_overtightening: body.max_mv_overtightening,
        min_nm_alert: body.min_nm_alert,
        min_nm_warning: body.min_nm_warning,
        max_nm_overtightening: body.max_nm_overtightening,
        offline_seconds: body.offline_seconds,
      };
      return {
        ok: true,
        message: 'Ajustes de la brida guardados correctamente.',
        device: deviceDetailJson(ctx.state, device),
      };
    },
  );
};
