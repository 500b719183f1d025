import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../../core/network/api_client';
import { FakeTransport } from '../../../core/network/fake_transport';
import { TokenStorage } from '../../../core/storage/token_storage';
import { MemorySecureStore } from '../../../platform/secure_store';
import { UsersService } from './users_service';

let http: FakeTransport;
let client: ApiClient;
const clock = () => new Date(2025, 2, 5, 7, 4, 9);

beforeEach(() => {
  http = new FakeTransport();
  client = new ApiClient(new TokenStorage(new MemorySecureStore({ mobile_api_bearer_token: 't' })), http);
});

const only = (method: string, path: string) => {
  const sent = http.to(method, path);
  expect(sent).toHaveLength(1);
  return sent[0];
};

describe('UsersService', () => {
  it('sorts users by lower-cased username', async () => {
    http.on('GET', '/users', {
      json: { users: [{ username: 'bob' }, { username: 'Alice' }, { username: 'carl' }] },
    });
    http.on('GET', '/companies', { json: {} });
    const catalog = await new UsersService(client, clock).fetch();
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
    expect(sent?.body).toBe(expected);
    // The password travels in the body alone, never in the address.
    expect(sent?.url).not.toContain('s3');
  });
});
