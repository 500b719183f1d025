import { mapList } from '../../../core/json/json_readers';
import { ApiClient } from '../../../core/network/api_client';
import { AdminCompanyItem, CompaniesCatalog } from '../domain/admin_company_item';
import { sortedByLowerCased } from '../../../core/state/admin_sort';
import { localTime, systemClock, type Clock } from '../../../core/json/admin_clock';

/** The companies of the platform (administrators only). */
export class CompaniesService {
  readonly client: ApiClient;
  private readonly clock: Clock;

  constructor(client: ApiClient = new ApiClient(), clock: Clock = systemClock) {
    this.client = client;
    this.clock = clock;
  }

  async fetch(): Promise<CompaniesCatalog> {
    const reply = await this.client.get('/admin/companies');
    const companies = mapList(reply['companies'], AdminCompanyItem.fromJson);
    return new CompaniesCatalog(
      sortedByLowerCased(companies, (c) => c.name),
      localTime(this.clock),
    );
  }

  async createCompany(name: string, slug: string | null, description: string | null): Promise<void> {
    await this.client.post('/admin/companies', true, { name, slug, description });
  }

  async updateCompany(
    id: number,
    name: string,
    slug: string | null,
    description: string | null,
  ): Promise<void> {
    await this.client.put(`/admin/companies/${id}`, { name, slug, description });
  }

  async setCompanyActive(id: number, active: boolean): Promise<void> {
    await this.client.put(`/admin/companies/${id}/status`, { is_active: active });
  }
}
