import {
  banOutline,
  checkmarkCircleOutline,
  cubeOutline,
  gridOutline,
  locationOutline,
  addCircleOutline,
} from 'ionicons/icons';
import { useCallback, useState } from 'react';
import { useAdministrativeText } from '../../../../core/localization/keyed_text';
import { useDialogs, type CloseDialog } from '../../../../core/navigation/dialogs';
import { useNavigator } from '../../../../core/navigation/navigator';
import { routeSection, type SectionPageProps } from '../../../../core/navigation/section_router';
import { Section } from '../../../../core/navigation/sections';
import { InformationRow, MetricBox } from '../../../../core/widgets/metric_box';
import { useConfirmDialog } from '../../../../core/widgets/confirm_dialog';
import { AppSectionCard } from '../../../../core/widgets/page_components';
import { AdminZonesService } from '../data/admin_zones_service';
import { ROLE_ADMIN, ROLE_TECHNICIAN } from '../../../users';
import type { AdminZoneItem } from '../domain/admin_zone_item';
import type { ConfigurationCompany } from '../../../configuration';
import { submitZoneForm, type ZoneFormResult } from './zone_form_logic';
import { ActiveBadge, AdminFormDialog, CardActions, FormField } from '../../../../core/widgets/admin_widgets';
import { CatalogPageFrame, useCatalogPage } from '../../../../core/widgets/catalog_page_frame';
import { zoneCounters, zoneSearchFields } from './zone_records_logic';
import { visibleRecords } from '../../../../core/state/catalog_page_logic';

/** Zone administration, pushed by the configuration page; it counts as "Configuración" in the shell. */
export function AdminZonesPage({ user, onLogout }: SectionPageProps) {
  const navigator = useNavigator();
  const dialogs = useDialogs();
  const confirm = useConfirmDialog();
  const [service] = useState(() => new AdminZonesService());
  const page = useCatalogPage(() => ({
    permitted: user.role === ROLE_ADMIN || user.role === ROLE_TECHNICIAN,
    fetch: () => service.fetch(),
    prefix: 'zones',
  }));
  const { text, state, run, notify } = page;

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
    const r = await openForm(catalog.companies, null);
    if (r === undefined) return;
    await run(() => service.createZone(r.companyId, r.name, r.slug, r.description), 'zones.created');
  };
  const editZone = async (zone: AdminZoneItem) => {
    const r = await openForm([], zone);
    if (r === undefined) return;
    // The company and the identifier are locked: the loaded ones are sent back as they are.
    await run(
      () => service.updateZone(zone.id, zone.companyId, r.name, zone.slug, r.description),
      'zones.updated',
    );
  };
  const toggleZone = async (zone: AdminZoneItem) => {
    const activate = !zone.isActive;
    const confirmed = await confirm({
      title: text(activate ? 'zones.activateTitle' : 'zones.deactivateTitle'),
      message: text(activate ? 'zones.activatePrompt' : 'zones.deactivatePrompt', { name: zone.name }),
      confirmText: text(activate ? 'common.activate' : 'common.deactivate'),
      destructive: !activate,
    });
    if (!confirmed) return;
    await run(
      () => service.setZoneActive(zone.id, activate),
      activate ? 'zones.activated' : 'zones.deactivated',
    );
  };
  // Without permission the page gives way to the zone overview that every role may open.
  const openReadOnlyZones = () =>
    routeSection(navigator, { section: Section.configuration, isFirstRoute: false }, Section.zones, {
      user,
      onLogout,
    });

  return (
    <CatalogPageFrame
      page={page}
      user={user}
      onLogout={onLogout}
      prefix="zones"
      section={Section.configuration}
      originSection={Section.zones}
      breadcrumbParents={[Section.configuration]}
      breadcrumbCurrent={Section.zones}
      noPermissionKey="zones.noPermission"
      onNoPermission={openReadOnlyZones}
      refreshWithoutPermission={false}
      managementSubtitle={text(user.role === ROLE_ADMIN ? 'zones.adminScope' : 'zones.technicianScope')}
      create={{ icon: addCircleOutline, onClick: () => void createZone() }}
      lastUpdate={(c) => c.loadedAt}
      emptyIcon={locationOutline}
      counters={(catalog) => {
        const n = zoneCounters(catalog);
        return (
          <>
            <div className="admin-metrics">
              <MetricBox
                className="admin-metric-total"
                icon={gridOutline}
                value={n.total}
                label={text('common.total')}
              />
              <MetricBox
                className="admin-metric-active"
                icon={checkmarkCircleOutline}
                value={n.active}
                label={text('common.activePlural')}
              />
              <MetricBox
                className="admin-metric-inactive"
                icon={banOutline}
                value={n.inactive}
                label={text('common.inactivePlural')}
              />
            </div>
            <div className="admin-metrics admin-metrics-one">
              <MetricBox
                className="admin-metric-flanges"
                icon={cubeOutline}
                value={n.flanges}
                label={text('zones.assignedFlanges')}
              />
            </div>
          </>
        );
      }}
      cards={(catalog) =>
        visibleRecords(catalog.zones, page.search, zoneSearchFields).map((zone) => (
          <AppSectionCard
            key={zone.id}
            title={zone.name}
            subtitle={zone.companyName}
            trailing={
              <ActiveBadge
                active={zone.isActive}
                activeLabel={text('common.activeFeminine')}
                inactiveLabel={text('common.inactiveFeminine')}
              />
            }
          >
            <div className="admin-record admin-zone-card">
              <InformationRow label={text('common.identifier')} value={zone.slug} />
              <InformationRow label={text('common.flanges')} value={String(zone.devicesCount)} />
              <InformationRow
                label={text('common.description')}
                value={zone.description ?? text('zones.noDescription')}
              />
              <CardActions
                saving={state.saving}
                active={zone.isActive}
                onEdit={() => void editZone(zone)}
                onToggle={() => void toggleZone(zone)}
              />
            </div>
          </AppSectionCard>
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
  const [error, setError] = useState<string | null>(null);
  return (
    <AdminFormDialog<ZoneFormResult>
      close={close}
      className="zone-form-dialog"
      title={text(editing ? 'zones.editTitle' : 'zones.createTitle')}
      error={error}
      submitLabel={text(editing ? 'common.saveChanges' : 'zones.createButton')}
      onSubmit={() => {
        const outcome = submitZoneForm(name, slug, description, companyId);
        if ('errorKey' in outcome) {
          setError(text(outcome.errorKey));
          return null;
        }
        return outcome.result;
      }}
    >
      <FormField label={text('common.name')} htmlFor="zone-name">
        <input
          id="zone-name"
          className="zone-name"
          placeholder={text('zones.nameHint')}
          value={name}
          onChange={(e) => setName(e.target.value)}
        />
      </FormField>
      <FormField
        label={text('common.internalId')}
        htmlFor="zone-slug"
        note={editing ? text('companies.slugLocked') : undefined}
      >
        <input
          id="zone-slug"
          className="zone-slug"
          readOnly={editing}
          placeholder={editing ? undefined : text('companies.slugAuto')}
          value={slug}
          onChange={(e) => setSlug(e.target.value)}
        />
      </FormField>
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
            {companies.map((c) => (
              <option key={c.id} value={String(c.id)}>
                {c.name}
              </option>
            ))}
          </select>
        )}
      </FormField>
      <FormField label={text('common.description')} htmlFor="zone-description">
        <textarea
          id="zone-description"
          className="zone-description"
          rows={3}
          placeholder={text('zones.descriptionHint')}
          value={description}
          onChange={(e) => setDescription(e.target.value)}
        />
      </FormField>
    </AdminFormDialog>
  );
}

export default AdminZonesPage;
