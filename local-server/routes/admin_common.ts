import type { FastifyRequest } from 'fastify';
import { requireRole } from '../auth_guard';
import { ApiError } from '../http_errors';
import type { SeedCompany, SeedUser } from '../seed/index';
import type { ServerState } from '../state';

/** preValidation step after `authenticate`: companies are the administrators' alone. */
export async function adminsOnly(request: FastifyRequest): Promise<void> {
  requireRole(request, ['admin']);
}

export function invalid(message: string): never {
  throw new ApiError(400, 'validation_error', message);
}

export function duplicate(message: string): never {
  throw new ApiError(409, 'duplicate', message);
}

export function forbidden(message: string): never {
  throw new ApiError(403, 'forbidden', message);
}

export function notFound(message: string): never {
  throw new ApiError(404, 'not_found', message);
}

/** A name as stored: trimmed, never empty. */
export function requiredName(value: string, message: string): string {
  const name = value.trim();
  if (name === '') invalid(message);
  return name;
}

/** Lower case, accents dropped, every run of other characters one "-", none at the ends. */
export function slugify(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

/** The slug to store: the one sent (normalised) or, when none or empty, one made from the name. */
export function chosenSlug(sent: string | null, name: string): string {
  const slug = slugify(sent ?? '');
  return slug !== '' ? slug : slugify(name);
}

export function sameText(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}

export const OTHER_COMPANY = 'Solo puedes gestionar registros de tus empresas asignadas.';

/** A company the actor may use for a new or changed record: known, seen by the actor and active. */
export function usableCompany(state: ServerState, actor: SeedUser, companyId: number): SeedCompany {
  const company = state.companies.find((c) => c.id === companyId);
  if (!company) invalid('La empresa indicada no existe.');
  if (actor.role !== 'admin' && actor.company_id !== company.id) {
    forbidden(OTHER_COMPANY);
  }
  if (!company.active) invalid('La empresa indicada está desactivada.');
  return company;
}

const DAY_MS = 86_400_000;

/** When a seeded record was created: some days before the reference time, older for lower ids. */
export function seededCreatedAt(state: ServerState, id: number, stored: number | undefined): number {
  return stored ?? state.referenceTime - (400 - id * 7) * DAY_MS;
}
