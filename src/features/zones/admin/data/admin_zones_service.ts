import { mapList } from '../../../../core/json/json_readers';
import { ApiClient } from '../../../../core/network/api_client';
import { bothSettled } from '../../../../core/network/both_settled';
import { compareLowerCased, sortedByLowerCased } from '../../../../core/state/admin_sort';
import { AdminZoneItem, AdminZonesCatalog } from '../domain/admin_zone_item';
import { localTime, systemClock, type Clock } from '../../../../core/json/admin_clock';
import { activeCompanies } from '../../../configuration';

/** The zones of the companies the user may administer. */
export class AdminZonesService {
  readonly client: ApiClient;
  private readonly clock: Clock;

  constructor(client: ApiClient = new ApiClient(), clock: Clock = systemClock) {
    this.client = client;
    this.clock = clock;
  }

  /** GET "/admin/zones" and GET "/companies" together; the earliest failure fails the load. */
  async fetch(): Promise<AdminZonesCatalog> {
    const [zonesReply, companiesReply] = await bothSettled(
      this.client.get('/admin/zones'),
      this.client.get('/companies'),
    );
    const zones = mapList(zonesReply['zones'], AdminZoneItem.fromJson).sort(
      (a, b) => compareLowerCased(a.companyName, b.companyName) || compareLowerCased(a.name, b.name),
    );
    const companies = sortedByLowerCased(activeCompanies(companiesReply), (c) => c.name);
    return new AdminZonesCatalog(zones, companies, localTime(this.clock));
  }

  async createZone(
    companyId: number,
    name: string,
    slug: string | null,
    description: string | null,
  ): Promise<void> {
    await this.client.post('/admin/zones', true, { name, slug, description, company_id: companyId });
  }

  async updateZone(
    id: number,
    companyId: number,
    name: string,
    slug: string | null,
    description: string | null,
  ): Promise<void> {
    await this.client.put(`/admin/zones/${id}`, { name, slug, description, company_id: companyId });
  }

  async setZoneActive(id: number, active: boolean): Promise<void> {
    await this.client.put(`/admin/zones/${id}/status`, { is_active: active });
  }
}
