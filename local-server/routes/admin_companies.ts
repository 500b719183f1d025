import { currentUser } from '../auth_guard';
import { wireTime } from '../clock';
import type { RouteModule } from '../context';
import { seesCompany } from '../flanges';
import { boolean, closedObject, nullable, text } from '../schemas';
import type { SeedCompany } from '../seed/index';
import { now, type ServerState } from '../state';
import {
  adminsOnly,
  chosenSlug,
  duplicate,
  notFound,
  requiredName,
  sameText,
  seededCreatedAt,
  slugify,
} from './admin_common';

interface CompanyBody {
  name: string;
  slug: string | null;
  description: string | null;
}

const companyBody = closedObject({ name: text, slug: nullable(text), description: nullable(text) });
const statusBody = closedObject({ is_active: boolean });
const idParams = { type: 'object', properties: { id: { type: 'string', pattern: '^[0-9]+$' } } };

const NAME_REQUIRED = 'El nombre de la empresa es obligatorio.';
const NOT_FOUND = 'No se encontró la empresa solicitada.';

function companySlug(company: SeedCompany): string {
  return company.slug ?? slugify(company.name);
}

function adminCompanyJson(state: ServerState, company: SeedCompany): Record<string, unknown> {
  const created = seededCreatedAt(state, company.id, company.created_at);
  return {
    id: company.id,
    name: company.name,
    slug: companySlug(company),
    description: company.description ?? null,
    is_active: company.active,
    devices_count: state.devices.filter((d) => d.company_id === company.id).length,
    users_count: state.users.filter((u) => u.company_id === company.id).length,
    created_at: wireTime(created),
    updated_at: wireTime(created),
  };
}

function checkUnique(state: ServerState, name: string, slug: string, exceptId: number | null): void {
  const others = state.companies.filter((c) => c.id !== exceptId);
  if (others.some((c) => sameText(c.name, name))) duplicate('Ya existe una empresa con ese nombre.');
  if (others.some((c) => companySlug(c) === slug))
    duplicate('Ya existe una empresa con ese identificador interno.');
}

function findCompanyOr404(state: ServerState, id: string): SeedCompany {
  return state.companies.find((c) => c.id === Number(id)) ?? notFound(NOT_FOUND);
}

/**
 * GET /companies (the companies the user sees, inactive ones flagged) and the administrators'
 * GET/POST /admin/companies, PUT /admin/companies/{id} and PUT /admin/companies/{id}/status.
 */
export const adminCompanyRoutes: RouteModule = (app, ctx) => {
  app.get('/companies', { preValidation: ctx.authenticate }, async (request) => {
    const user = currentUser(request);
    const companies = ctx.state.companies.filter((c) => seesCompany(user, c.id));
    return {
      companies: companies.map((c) => ({
        id: c.id,
        name: c.name,
        slug: companySlug(c),
        is_active: c.active,
      })),
    };
  });

  const guard = { preValidation: [ctx.authenticate, adminsOnly] };

  app.get('/admin/companies', guard, async () => ({
    companies: ctx.state.companies.map((c) => adminCompanyJson(ctx.state, c)),
  }));

  app.post<{ Body: CompanyBody }>(
    '/admin/companies',
    { ...guard, schema: { body: companyBody } },
    async (request, reply) => {
      const name = requiredName(request.body.name, NAME_REQUIRED);
      const slug = chosenSlug(request.body.slug, name);
      checkUnique(ctx.state, name, slug, null);
      const company: SeedCompany = {
        id: Math.max(0, ...ctx.state.companies.map((c) => c.id)) + 1,
        name,
        active: true,
        slug,
        description: request.body.description?.trim() || null,
        created_at: now(ctx.state),
      };
      ctx.state.companies.push(company);
      reply.code(201);
      return { ok: true, company: adminCompanyJson(ctx.state, company) };
    },
  );

  app.put<{ Params: { id: string }; Body: CompanyBody }>(
    '/admin/companies/:id',
    { ...guard, schema: { params: idParams, body: companyBody } },
    async (request) => {
      const company = findCompanyOr404(ctx.state, request.params.id);
      const name = requiredName(request.body.name, NAME_REQUIRED);
      // The internal identifier never changes once given; the one sent is not read.
      checkUnique(ctx.state, name, companySlug(company), company.id);
      company.slug = companySlug(company);
      company.name = name;
      company.description = request.body.description?.trim() || null;
      return { ok: true, company: adminCompanyJson(ctx.state, company) };
    },
  );

  app.put<{ Params: { id: string }; Body: { is_active: boolean } }>(
    '/admin/companies/:id/status',
    { ...guard, schema: { params: idParams, body: statusBody } },
    async (request) => {
      const company = findCompanyOr404(ctx.state, request.params.id);
      company.active = request.body.is_active;
      return { ok: true, company: adminCompanyJson(ctx.state, company) };
    },
  );
};
