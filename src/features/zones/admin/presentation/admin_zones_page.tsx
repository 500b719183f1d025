import { cubeOutline, gridOutline, locationOutline, addCircleOutline } from 'ionicons/icons';
import { useCallback, useState } from 'react';
import { useAdministrativeText } from '../../../../core/localization/keyed_text';
import { useDialogs, type CloseDialog } from '../../../../core/navigation/dialogs';
import type { SectionPageProps } from '../../../../core/navigation/section_router';
import { Section } from '../../../../core/navigation/sections';
import { AdminZonesService } from '../data/admin_zones_service';
import type { AdminZoneItem } from '../domain/admin_zone_item';
import type { ConfigurationCompany } from '../../../configuration';
import { submitZoneForm, type ZoneFormResult } from './zone_form_logic';
import {
  AdminFormDialog,
  FormField,
  RecordOptions,
  FormTextField,
  SlugFormField,
} from '../../../../core/widgets/admin_widgets';
import {
  activityMetrics,
  metric,
  CatalogPageFrame,
  CatalogRecordCard,
  useCatalogPage,
} from '../../../../core/widgets/catalog_page_frame';
import { zoneCounters, zoneSearchFields } from './zone_records_logic';
import { visibleRecords } from '../../../../core/state/catalog_page_logic';

/** Zone administration, pushed by the configuration page; it counts as "Configuración" in the shell. */
export function AdminZonesPage({ user, onLogout }: SectionPageProps) {
  const dialogs = useDialogs();
  const [service] = useState(() => new AdminZonesService());
  const page = useCatalogPage(() => ({
    permitted: user.mayAdminister,
    fetch: () => service.fetch(),
    prefix: 'zones',
  }));
  const { text, state, notify, submit, toggle } = page;

  const openForm = useCallback(
    (companies: readonly ConfigurationCompany[], zone: AdminZoneItem | null) =>
      dialogs.open<ZoneFormResult>((close) => (
        <ZoneFormDialog close={close} companies={companies} zone={zone} />
      )),
    [dialogs],
  );
  const createZone = async () => {
    const catalog = state.catalog;
    if (catalog === null) return;
    if (catalog.companies.length === 0) {
      notify(text('zones.noActiveCompanies'));
      return;
    }
    await submit(
      openForm(catalog.companies, null),
      (r) => service.createZone(r.companyId, r.name, r.slug, r.description),
      'zones.created',
    );
  };
  // The company and the identifier are locked: the loaded ones are sent back as they are.
  const editZone = (zone: AdminZoneItem) =>
    submit(
      openForm([], zone),
      (r) => service.updateZone(zone.id, zone.companyId, r.name, zone.slug, r.description),
      'zones.updated',
    );
  const toggleZone = (zone: AdminZoneItem) =>
    toggle(zone.name, zone.isActive, (activate) => service.setZoneActive(zone.id, activate));

  return (
    <CatalogPageFrame
      page={page}
      user={user}
      onLogout={onLogout}
      section={Section.configuration}
      subsection={Section.zones}
      managementSubtitle={text(user.isAdmin ? 'zones.adminScope' : 'zones.technicianScope')}
      create={{ icon: addCircleOutline, onClick: () => void createZone() }}
      emptyIcon={locationOutline}
      counters={(catalog) => {
        const n = zoneCounters(catalog);
        return [
          activityMetrics(text, n, gridOutline, text('common.total')),
          [metric('admin-metric-flanges', cubeOutline, n.flanges, text('zones.assignedFlanges'))],
        ];
      }}
      cards={(catalog) =>
        visibleRecords(catalog.zones, page.search, zoneSearchFields).map((zone) => (
          <CatalogRecordCard
            key={zone.id}
            title={zone.name}
            subtitle={zone.companyName}
            className="admin-zone-card"
            rows={[
              [text('common.identifier'), zone.slug],
              [text('common.flanges'), String(zone.devicesCount)],
              [text('common.description'), zone.description ?? text('zones.noDescription')],
            ]}
            actions={{
              active: zone.isActive,
              disabled: state.saving,
              feminine: true,
              onEdit: () => void editZone(zone),
              onToggle: () => void toggleZone(zone),
            }}
          />
        ))
      }
    />
  );
}

function ZoneFormDialog({
  close,
  companies,
  zone,
}: {
  close: CloseDialog<ZoneFormResult>;
  companies: readonly ConfigurationCompany[];
  zone: AdminZoneItem | null;
}) {
  const text = useAdministrativeText();
  const editing = zone !== null;
  const [name, setName] = useState(zone?.name ?? '');
  const [slug, setSlug] = useState(zone?.slug ?? '');
  const [description, setDescription] = useState(zone?.description ?? '');
  const [companyId, setCompanyId] = useState<number | null>(
    zone !== null ? zone.companyId : (companies[0]?.id ?? null),
  );
  return (
    <AdminFormDialog<ZoneFormResult>
      close={close}
      className="zone-form-dialog"
      title={text(editing ? 'zones.editTitle' : 'zones.createTitle')}
      submitLabel={text(editing ? 'common.saveChanges' : 'zones.createButton')}
      onSubmit={() => submitZoneForm(name, slug, description, companyId)}
    >
      <FormTextField
        id="zone-name"
        label={text('common.name')}
        placeholder={text('zones.nameHint')}
        value={name}
        onChange={setName}
      />
      <SlugFormField id="zone-slug" editing={editing} value={slug} onChange={setSlug} />
      <FormField
        label={text('common.company')}
        htmlFor="zone-company"
        note={editing ? text('zones.companyLocked') : undefined}
      >
        {editing ? (
          <input id="zone-company" className="zone-company" readOnly value={zone.companyName} />
        ) : (
          <select
            id="zone-company"
            className="zone-company"
            value={companyId === null ? '' : String(companyId)}
            onChange={(e) => setCompanyId(Number(e.target.value))}
          >
            <RecordOptions records={companies} />
          </select>
        )}
      </FormField>
      <FormTextField
        id="zone-description"
        label={text('common.description')}
        multiline
        placeholder={text('zones.descriptionHint')}
        value={description}
        onChange={setDescription}
      />
    </AdminFormDialog>
  );
}

export default AdminZonesPage;
