/*
 * Runs `UsersService` against a fake API client: replies are registered by method and path, the
 * service is called, and then either the returned catalog or the request that was sent is checked.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeApiClient, testClock as clock } from '../../../core/network/fake_api_client';
import { UsersService } from './users_service';

let { http, client, only } = fakeApiClient();
// Renews all three bindings together before each test, since they belong to one fake. The outer
// parentheses make the braces a destructuring assignment instead of a function body.
beforeEach(() => ({ http, client, only } = fakeApiClient()));

describe('UsersService', () => {
  it('sorts users by lower-cased username', async () => {
    http.on('GET', '/users', {
      json: { users: [{ username: 'bob' }, { username: 'Alice' }, { username: 'carl' }] },
    });
    http.on('GET', '/companies', { json: {} });
    const catalog = await new UsersService(client, clock).fetch();
    // Lower-casing affects the sort key alone; the names come back with their capitals.
    expect(catalog.users.map((u) => u.username)).toEqual(['Alice', 'bob', 'carl']);
    expect(catalog.companies).toEqual([]);
  });

  it.each([
    [
      'create',
      'POST',
      '/users',
      '{"username":"ana","email":null,"password":" s3 ","role":"lectura","company_id":1}',
    ],
    [
      'update, keeping the password',
      'PUT',
      '/users/5',
      '{"username":"ana","email":null,"password":null,"role":"tecnico","company_id":1}',
    ],
  ])('%s sends every key, in order', async (what, method, path, expected) => {
    const service = new UsersService(client, clock);
    http.on(method, path, { json: {} });
    if (what === 'create') await service.createUser('ana', null, ' s3 ', 'lectura', 1);
    else await service.updateUser(5, 'ana', null, null, 'tecnico', 1);
    const sent = only(method, path);
    // Compared as text, so key order counts, nulls must be written out, and the spaces around the
    // password must survive.
    expect(sent?.body).toBe(expected);
    // The password travels in the body alone, never in the address.
    expect(sent?.url).not.toContain('s3');
  });
});
