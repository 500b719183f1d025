import type { FastifyRequest } from 'fastify';
import { currentUser } from '../auth_guard';
import type { RouteModule } from '../context';
import { seesCompany } from '../flanges';
import { ApiError } from '../http_errors';
import { closedObject, text } from '../schemas';
import type { SeedUser } from '../seed/index';
import type { NfcTagRecord } from '../seed/nfc_tags';
import { now, type ServerState } from '../state';
import { deviceSummaryJson } from '../views/device_view';
import { nfcTagJson } from '../views/nfc_view';

interface ScanBody {
  value: string;
  platform: string;
  app_version: string;
  device_name: string;
}

const scanBody = closedObject({ value: text, platform: text, app_version: text, device_name: text });

const TOKEN_IN_TEXT = /QTV-NFC-[A-Za-z0-9_-]+/i;

/** No tag's token is longer; a longer run is not one (and is never echoed back). */
export const MAX_TOKEN_LENGTH = 64;

/** The scan log keeps the newest scans only (by default), and of each scanned text its beginning. */
export const SCAN_LOG_LIMIT = 1000;
export const SCAN_VALUE_LIMIT = 512;

/**
 * A copy of `text` that shares no memory with it: a piece cut from a string (`slice`, a regular
 * expression's match) keeps the whole string alive while it lives, 1 MB for a 20-character token.
 */
function ownCopy(text: string): string {
  return Buffer.from(text, 'utf16le').toString('utf16le');
}

/** The scanned text as the log keeps it: at most `SCAN_VALUE_LIMIT` characters, then "…". */
export function loggedScanValue(value: string): string {
  return ownCopy(value.length <= SCAN_VALUE_LIMIT ? value : `${value.slice(0, SCAN_VALUE_LIMIT)}…`);
}

/**
 * The tag token in what a phone read: the first "QTV-NFC-..." in the text (a bare token or a
 * link such as "https://host/nfc/QTV-NFC-..."), else the last path segment of a link when,
 * percent-decoded, it begins with "QTV-NFC-". Upper case; null when there is none or it is longer
 * than any token.
 */
export function tokenOf(value: string): string | null {
  const trimmed = value.trim();
  if (trimmed === '') return null;
  const match = TOKEN_IN_TEXT.exec(trimmed);
  if (match) return match[0].length <= MAX_TOKEN_LENGTH ? ownCopy(match[0].toUpperCase()) : null;
  let segments: string[];
  try {
    segments = new URL(trimmed, 'http://relative.invalid').pathname.split('/').filter((s) => s !== '');
  } catch {
    return null;
  }
  const last = segments[segments.length - 1];
  if (last === undefined) return null;
  let decoded: string;
  try {
    decoded = decodeURIComponent(last).toUpperCase();
  } catch {
    return null;
  }
  return decoded.startsWith('QTV-NFC-') && decoded.length <= MAX_TOKEN_LENGTH ? ownCopy(decoded) : null;
}

function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/** A non-admin reaches tags of their company and stock tags of none. */
function tagCompany(state: ServerState, tag: NfcTagRecord): number | null {
  const device = tag.device_uid === null ? undefined : state.devices.find((d) => d.uid === tag.device_uid);
  return device ? device.company_id : tag.company_id;
}

function seesTag(state: ServerState, user: SeedUser, tag: NfcTagRecord): boolean {
  const company = tagCompany(state, tag);
  return seesCompany(user, company) || (company === null && tag.device_uid === null);
}

/**
 * POST /nfc/scan: resolves a scanned tag or tag link to its flange, for every role. Refusals:
 * 404 "nfc_tag_not_found" (no token, or a token the server does not know), 409
 * "nfc_tag_inactive" (disabled), 409 "nfc_tag_unassigned" (on no flange), 403 "forbidden"
 * (another company's tag). Every attempt is logged (the newest `scanLogLimit`, each text cut
 * to `SCAN_VALUE_LIMIT`); a successful one counts on the tag.
 */
export const nfcRoutes: RouteModule = (app, ctx) => {
  app.post<{ Body: ScanBody }>(
    '/nfc/scan',
    { preValidation: ctx.authenticate, schema: { body: scanBody } },
    async (request) => {
      const user = currentUser(request);
      const { value, platform, app_version, device_name } = request.body;
      const token = tokenOf(value);
      const tag = token === null ? undefined : ctx.state.nfcTags.find((t) => t.tag_token === token);
      const scannedAt = now(ctx.state);
      const log = (result: string) => {
        const scans = ctx.state.nfcScans;
        scans.push({
          id: (scans.at(-1)?.id ?? 0) + 1,
          tag_token: token,
          value: loggedScanValue(value),
          result,
          device_uid: tag?.device_uid ?? null,
          username: user.username,
          platform,
          app_version,
          device_name,
          scanned_at: scannedAt,
        });
        if (scans.length > ctx.scanLogLimit) scans.splice(0, scans.length - ctx.scanLogLimit);
      };
      const refuse: (status: number, code: string, result: string, message: string) => never = (
        status,
        code,
        result,
        message,
      ) => {
        log(result);
        throw new ApiError(status, code, message);
      };

      if (token === null) {
        refuse(
          404,
          'nfc_tag_not_found',
          'not_found',
          'El contenido escaneado no contiene un token NFC válido.',
        );
      }
      if (!tag) {
        refuse(404, 'nfc_tag_not_found', 'not_found', `La etiqueta NFC ${token} no está registrada.`);
      }
      if (!seesTag(ctx.state, user, tag)) {
        refuse(403, 'forbidden', 'forbidden', `La etiqueta NFC ${token} pertenece a otra empresa.`);
      }
      if (tag.status === 'disabled' || !tag.is_active) {
        refuse(409, 'nfc_tag_inactive', 'inactive', `La etiqueta NFC ${token} está desactivada.`);
      }
      const device =
        tag.device_uid === null ? undefined : ctx.state.devices.find((d) => d.uid === tag.device_uid);
      if (tag.status !== 'assigned' || !device) {
        refuse(
          409,
          'nfc_tag_unassigned',
          'unassigned',
          `La etiqueta NFC ${token} no está asignada a ninguna brida.`,
        );
      }

      log('correct');
      tag.scan_count += 1;
      tag.last_scanned_at = scannedAt;
      tag.last_scanned_by_username = user.username;
      const summary = deviceSummaryJson(ctx.state, device);
      return {
        ok: true,
        result: 'correct',
        message: 'Escaneo NFC registrado correctamente.',
        tag: nfcTagJson(ctx.state, tag, originOf(request)),
        device: summary,
        device_uid: device.uid,
        device_name: device.name,
        company_name: summary.company_name,
        zone_name: summary.zone_name,
      };
    },
  );
};
