import { mapList } from '../../../core/json/json_readers';
import { ApiClient } from '../../../core/network/api_client';
import { bothSettled } from '../../../core/network/both_settled';
import { sortedByLowerCased } from '../../../core/state/admin_sort';
import { AdminUserItem, UsersCatalog } from '../domain/admin_user_item';
import { localTime, systemClock, type Clock } from '../../../core/json/admin_clock';
import { activeCompanies } from '../../configuration';

/**
 * The accounts the user may administer. A password travels only in the body of the write that
 * sets it and is kept nowhere here.
 */
export class UsersService {
  readonly client: ApiClient;
  private readonly clock: Clock;

  constructor(client: ApiClient = new ApiClient(), clock: Clock = systemClock) {
    this.client = client;
    this.clock = clock;
  }

  /** GET "/users" and GET "/companies" together; the earliest failure fails the load. */
  async fetch(): Promise<UsersCatalog> {
    const [usersReply, companiesReply] = await bothSettled(
      this.client.get('/users'),
      this.client.get('/companies'),
    );
    const users = sortedByLowerCased(mapList(usersReply['users'], AdminUserItem.fromJson), (u) => u.username);
    const companies = sortedByLowerCased(activeCompanies(companiesReply), (c) => c.name);
    return new UsersCatalog(users, companies, localTime(this.clock));
  }

  async createUser(
    username: string,
    email: string | null,
    password: string,
    role: string,
    companyId: number,
  ): Promise<void> {
    await this.client.post('/users', true, { username, email, password, role, company_id: companyId });
  }

  /** A null password keeps the current one; the key is always sent. */
  async updateUser(
    id: number,
    username: string,
    email: string | null,
    password: string | null,
    role: string,
    companyId: number,
  ): Promise<void> {
    await this.client.put(`/users/${id}`, { username, email, password, role, company_id: companyId });
  }

  async setUserActive(id: number, active: boolean): Promise<void> {
    await this.client.put(`/users/${id}/status`, { is_active: active });
  }
}
