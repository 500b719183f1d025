import { currentUser } from '../auth_guard';
import { wireTime, wireTimeOrNull } from '../clock';
import type { RouteModule } from '../context';
import { boolean, closedObject, integer, nullable, text } from '../schemas';
import type { SeedUser } from '../seed/index';
import { findCompany, now, type ServerState } from '../state';
import { duplicate, forbidden, invalid, notFound, seededCreatedAt, usableCompany } from './admin_common';
import { managersOnly } from './devices';

interface UserBody {
  username: string;
  email: string | null;
  password: string | null;
  role: string;
  company_id: number;
}

const ROLES = ['admin', 'tecnico', 'lectura'];
const roleSchema = { type: 'string', enum: ROLES };
const createBody = closedObject({
  username: text,
  email: nullable(text),
  password: text,
  role: roleSchema,
  company_id: integer,
});
const updateBody = closedObject({
  username: text,
  email: nullable(text),
  password: nullable(text),
  role: roleSchema,
  company_id: integer,
});
const statusBody = closedObject({ is_active: boolean });
const idParams = { type: 'object', properties: { id: { type: 'string', pattern: '^[0-9]+$' } } };

const NOT_FOUND = 'No se encontró el usuario solicitado o no tienes acceso a él.';
const NO_ADMIN_CHANGES = 'Solo un administrador puede crear, promover o modificar administradores.';
const EMAIL = /^[^@\s]+@[^@\s]+$/;

function isAdmin(user: SeedUser): boolean {
  return user.role === 'admin';
}

/** Administrators see every account; a technician the accounts of its own company. */
function seesUser(actor: SeedUser, user: SeedUser): boolean {
  return isAdmin(actor) || (actor.company_id !== null && user.company_id === actor.company_id);
}

/** The administration view of an account (never its password). */
function adminUserJson(state: ServerState, user: SeedUser): Record<string, unknown> {
  return {
    id: user.id,
    username: user.username,
    email: user.email === '' ? null : user.email,
    role: user.role,
    is_active: user.active,
    company_id: user.company_id,
    company_name: findCompany(state, user.company_id)?.name ?? null,
    last_login_at: wireTimeOrNull(user.last_login_at ?? null),
    created_at: wireTime(seededCreatedAt(state, user.id, user.created_at)),
  };
}

function checkedEmail(value: string | null): string {
  const email = (value ?? '').trim();
  if (email !== '' && !EMAIL.test(email)) invalid('El correo electrónico no es válido.');
  return email;
}

/** A password as typed (spaces around it kept); one that is blank is refused. */
function checkedPassword(value: string): string {
  if (value.trim() === '') invalid('La contraseña es obligatoria.');
  return value;
}

function visibleUser(state: ServerState, actor: SeedUser, id: string): SeedUser {
  const user = state.users.find((u) => u.id === Number(id));
  if (!user || !seesUser(actor, user)) notFound(NOT_FOUND);
  return user;
}

/** GET/POST /users, PUT /users/{id} and PUT /users/{id}/status (managers, within their scope). */
export const adminUserRoutes: RouteModule = (app, ctx) => {
  const guard = { preValidation: [ctx.authenticate, managersOnly] };

  app.get('/users', guard, async (request) => {
    const actor = currentUser(request);
    return {
      users: ctx.state.users.filter((u) => seesUser(actor, u)).map((u) => adminUserJson(ctx.state, u)),
    };
  });

  app.post<{ Body: UserBody & { password: string } }>(
    '/users',
    { ...guard, schema: { body: createBody } },
    async (request, reply) => {
      const actor = currentUser(request);
      const body = request.body;
      if (body.role === 'admin' && !isAdmin(actor)) forbidden(NO_ADMIN_CHANGES);
      const username = body.username.trim();
      if (username === '') invalid('El nombre de usuario es obligatorio.');
      const email = checkedEmail(body.email);
      const password = checkedPassword(body.password);
      const company = usableCompany(ctx.state, actor, body.company_id);
      if (ctx.state.users.some((u) => u.username.toLowerCase() === username.toLowerCase())) {
        duplicate('Ya existe un usuario con ese nombre.');
      }
      const user: SeedUser = {
        id: Math.max(0, ...ctx.state.users.map((u) => u.id)) + 1,
        username,
        password,
        full_name: username,
        email,
        role: body.role,
        company_id: company.id,
        active: true,
        created_at: now(ctx.state),
        last_login_at: null,
      };
      ctx.state.users.push(user);
      reply.code(201);
      return { ok: true, user: adminUserJson(ctx.state, user) };
    },
  );

  app.put<{ Params: { id: string }; Body: UserBody }>(
    '/users/:id',
    { ...guard, schema: { params: idParams, body: updateBody } },
    async (request) => {
      const actor = currentUser(request);
      const user = visibleUser(ctx.state, actor, request.params.id);
      const body = request.body;
      if (!isAdmin(actor) && (isAdmin(user) || body.role === 'admin')) forbidden(NO_ADMIN_CHANGES);
      if (body.username !== user.username) invalid('El nombre de usuario no puede modificarse.');
      const email = checkedEmail(body.email);
      const password = body.password === null ? null : checkedPassword(body.password);
      // The account's own company may stay even when it is inactive; a new one must be usable.
      const companyId =
        body.company_id === user.company_id
          ? user.company_id
          : usableCompany(ctx.state, actor, body.company_id).id;
      if (user.id === actor.id && body.role !== user.role) invalid('No puedes cambiar tu propio rol.');
      user.email = email;
      if (password !== null) user.password = password;
      user.role = body.role;
      user.company_id = companyId;
      return { ok: true, user: adminUserJson(ctx.state, user) };
    },
  );

  app.put<{ Params: { id: string }; Body: { is_active: boolean } }>(
    '/users/:id/status',
    { ...guard, schema: { params: idParams, body: statusBody } },
    async (request) => {
      const actor = currentUser(request);
      const user = visibleUser(ctx.state, actor, request.params.id);
      if (!isAdmin(actor) && isAdmin(user)) forbidden(NO_ADMIN_CHANGES);
      if (user.id === actor.id && !request.body.is_active) invalid('No puedes desactivar tu propia cuenta.');
      user.active = request.body.is_active;
      if (!user.active) {
        for (const [token, session] of ctx.state.sessions) {
          if (session.userId === user.id) ctx.state.sessions.delete(token);
        }
      }
      return { ok: true, user: adminUserJson(ctx.state, user) };
    },
  );
};
