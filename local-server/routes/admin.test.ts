import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestApi, type TestApi } from '../test_api';

let api: TestApi;

beforeAll(async () => {
  api = await startTestApi();
});
afterAll(() => api.server.close());
beforeEach(() => api.server.reset({ keepSessions: true }));

const company = (name: string, slug: string | null = null) => ({ name, slug, description: null });
const zone = (company_id: number, name: string) => ({ name, slug: null, description: null, company_id });
const newUser = (over: Record<string, unknown> = {}) => ({
  username: 'nuevo',
  email: null,
  password: 'clave',
  role: 'lectura',
  company_id: 1,
  ...over,
});

describe('role checks', () => {
  it.each([
    ['GET', '/admin/companies', 'tecnico', undefined, 403],
    ['POST', '/admin/companies', 'tecnico', company('X'), 403],
    ['PUT', '/admin/companies/1/status', 'tecnico', { is_active: false }, 403],
    ['GET', '/admin/zones', 'lectura', undefined, 403],
    ['POST', '/admin/zones', 'lectura', zone(1, 'X'), 403],
    ['GET', '/users', 'lectura', undefined, 403],
    ['POST', '/users', 'lectura', newUser(), 403],
    ['GET', '/users', null, undefined, 401],
    ['GET', '/companies', null, undefined, 401],
  ])('%s %s as %s answers %i', async (method, path, user, body, status) => {
    const answer = await api.call(method, path, user, body);
    expect(answer.status).toBe(status);
    expect(answer.json.error.code).toBe(status === 403 ? 'forbidden' : 'unauthorized');
  });
});

describe('companies', () => {
  it('lists what each role may see', async () => {
    const admin = await api.get('/admin/companies', 'admin');
    expect(admin.json.companies.find((c: { id: number }) => c.id === 1)).toMatchObject({
      name: 'Planta Norte Industrial',
      slug: 'planta-norte-industrial',
      is_active: true,
      devices_count: 210,
      users_count: 4,
    });
    expect((await api.get('/companies', 'tecnico')).json.companies.map((c: { id: number }) => c.id)).toEqual([
      1,
    ]);
    const all = (await api.get('/companies', 'admin')).json.companies;
    expect(all.find((c: { id: number }) => c.id === 4).is_active).toBe(false);
  });

  it('creates with a slug made from the name, and refuses duplicates and blank names', async () => {
    const created = await api.call('POST', '/admin/companies', 'admin', company('  Cliente Ñandú  '));
    expect(created.status).toBe(201);
    expect(created.json.company).toMatchObject({
      name: 'Cliente Ñandú',
      slug: 'cliente-nandu',
      is_active: true,
    });
    for (const [body, status, code] of [
      [company('cliente ñandú'), 409, 'duplicate'],
      [company('Otro', 'Cliente Nandu'), 409, 'duplicate'],
      [company('   '), 400, 'validation_error'],
      [{ name: 'Sin claves' }, 400, 'validation_error'],
    ] as const) {
      const answer = await api.call('POST', '/admin/companies', 'admin', body);
      expect(answer.status, JSON.stringify(body)).toBe(status);
      expect(answer.json.error.code).toBe(code);
    }
  });

  it('keeps the slug on update and toggles the active flag', async () => {
    const updated = await api.call('PUT', '/admin/companies/2', 'admin', {
      name: 'Refinería Sur',
      slug: 'otro',
      description: ' notas ',
    });
    expect(updated.json.company).toMatchObject({
      name: 'Refinería Sur',
      slug: 'refineria-del-sur',
      description: 'notas',
    });
    await api.call('PUT', '/admin/companies/2/status', 'admin', { is_active: false });
    expect(api.server.state.companies.find((c) => c.id === 2)?.active).toBe(false);
    expect((await api.call('PUT', '/admin/companies/99/status', 'admin', { is_active: true })).status).toBe(
      404,
    );
  });
});

describe('zones', () => {
  it('creates in an active company of the actor only', async () => {
    expect((await api.call('POST', '/admin/zones', 'tecnico', zone(1, 'Nave 7'))).status).toBe(201);
    for (const [user, body, status] of [
      ['tecnico', zone(2, 'Ajena'), 403],
      ['admin', zone(4, 'En inactiva'), 400],
      ['admin', zone(99, 'Sin empresa'), 400],
      ['admin', zone(1, 'nave 7'), 409],
    ] as const) {
      expect((await api.call('POST', '/admin/zones', user, body)).status, body.name).toBe(status);
    }
  });

  it('shows a technician only its companies, and hides other zones behind 404', async () => {
    const zones = (await api.get('/admin/zones', 'tecnico')).json.zones;
    expect(new Set(zones.map((z: { company_id: number }) => z.company_id))).toEqual(new Set([1]));
    expect(zones.find((z: { id: number }) => z.id === 6)).toMatchObject({
      is_active: false,
      devices_count: 2,
    });
    expect((await api.call('PUT', '/admin/zones/7/status', 'tecnico', { is_active: false })).status).toBe(
      404,
    );
  });

  it('refuses to move a zone to another company', async () => {
    const answer = await api.call('PUT', '/admin/zones/1', 'admin', zone(2, 'Zona Norte'));
    expect(answer.status).toBe(400);
    const ok = await api.call('PUT', '/admin/zones/1', 'admin', zone(1, 'Zona Norte Nueva'));
    expect(ok.json.zone).toMatchObject({ name: 'Zona Norte Nueva', slug: 'zona-norte' });
  });
});

describe('users', () => {
  it('lists the accounts of the actor scope, without passwords', async () => {
    const tecnico = (await api.get('/users', 'tecnico')).json.users;
    expect(tecnico.map((u: { username: string }) => u.username).sort()).toEqual([
      'admin',
      'lectura',
      'supervisor',
      'tecnico',
    ]);
    expect(JSON.stringify(tecnico)).not.toContain('password');
    expect((await api.get('/users', 'admin')).json.users).toHaveLength(7);
  });

  it.each([
    ['a technician creating an administrator', 'tecnico', newUser({ role: 'admin' }), 403],
    ['a technician creating outside its company', 'tecnico', newUser({ company_id: 2 }), 403],
    ['a blank password', 'admin', newUser({ password: '   ' }), 400],
    ['a blank username', 'admin', newUser({ username: ' ' }), 400],
    ['an inactive company', 'admin', newUser({ company_id: 4 }), 400],
    ['a taken username', 'admin', newUser({ username: 'Tecnico' }), 409],
    ['a malformed e-mail', 'admin', newUser({ email: 'sin-arroba' }), 400],
    ['an unknown role', 'admin', newUser({ role: 'root' }), 400],
  ])('refuses %s', async (_, user, body, status) => {
    expect((await api.call('POST', '/users', user, body)).status).toBe(status);
    expect(api.server.state.users.some((u) => u.username === body.username && u.id > 7)).toBe(false);
  });

  it('creates an account that can sign in with the password as typed', async () => {
    const created = await api.call('POST', '/users', 'tecnico', newUser({ password: ' con espacios ' }));
    expect(created.status).toBe(201);
    expect(api.server.state.users.find((u) => u.username === 'nuevo')?.password).toBe(' con espacios ');
  });

  it.each([
    [
      'edit an administrator',
      'PUT',
      '/users/1',
      { username: 'admin', email: null, password: null, role: 'admin', company_id: 1 },
    ],
    [
      'promote to administrator',
      'PUT',
      '/users/3',
      { username: 'lectura', email: null, password: null, role: 'admin', company_id: 1 },
    ],
    [
      'reset an administrator password',
      'PUT',
      '/users/1',
      { username: 'admin', email: null, password: 'x', role: 'lectura', company_id: 1 },
    ],
    ['deactivate an administrator', 'PUT', '/users/1/status', { is_active: false }],
  ])('a technician may not %s', async (_, method, path, body) => {
    expect((await api.call(method, path, 'tecnico', body)).status).toBe(403);
    expect(api.server.state.users.find((u) => u.id === 1)).toMatchObject({
      role: 'admin',
      active: true,
      password: 'admin123',
    });
  });

  it('keeps the password on null and an inactive company when it is not changed', async () => {
    const answer = await api.call('PUT', '/users/7', 'admin', {
      username: 'historico',
      email: ' h@a.example ',
      password: null,
      role: 'tecnico',
      company_id: 4,
    });
    expect(answer.status).toBe(200);
    expect(api.server.state.users.find((u) => u.id === 7)).toMatchObject({
      company_id: 4,
      role: 'tecnico',
      password: 'historico123',
      email: 'h@a.example',
    });
  });

  it('hides accounts of other companies from a technician and drops a deactivated account', async () => {
    expect((await api.call('PUT', '/users/4/status', 'tecnico', { is_active: true })).status).toBe(404);
    await api.get('/me', 'lectura');
    expect((await api.call('PUT', '/users/3/status', 'tecnico', { is_active: false })).status).toBe(200);
    expect([...api.server.state.sessions.values()].some((s) => s.userId === 3)).toBe(false);
    expect((await api.call('PUT', '/users/1/status', 'admin', { is_active: false })).status).toBe(400);
  });
});

describe('flange assignment and inactive records', () => {
  const thresholds = {
    min_mv_alert: 1,
    min_mv_warning: 2,
    max_mv_overtightening: null,
    min_nm_alert: 30,
    min_nm_warning: 40,
    max_nm_overtightening: null,
    offline_seconds: 600,
  };
  const assign = (uid: string, company_id: number, zone_id: number | null) =>
    api.call('PUT', `/devices/${uid}/settings`, 'admin', {
      name: 'Brida',
      company_id,
      zone_id,
      ...thresholds,
    });

  it('lets a flange stay in its own inactive company and zone, and refuses moving another there', async () => {
    await api.call('PUT', '/admin/companies/2/status', 'admin', { is_active: false });
    expect((await assign('RS-0001', 2, 7)).status).toBe(200);
    expect((await assign('PN-0001', 2, null)).status).toBe(400);
    expect((await assign('PN-0020', 1, 6)).status).toBe(200);
    expect((await assign('PN-0001', 1, 6)).status).toBe(400);
  });
});
