import { IonButton, IonIcon } from '@ionic/react';
import {
  cubeOutline,
  createOutline,
  wifiOutline,
  cloudOfflineOutline,
  locationOutline,
} from 'ionicons/icons';
import { useCallback, useState } from 'react';
import { useAdministrativeText, type AdministrativeLookup } from '../../../../core/localization/keyed_text';
import { useDialogs, type CloseDialog } from '../../../../core/navigation/dialogs';
import type { SectionPageProps } from '../../../../core/navigation/section_router';
import { Section } from '../../../../core/navigation/sections';
import { AppStatusBadge } from '../../../../core/widgets/app_status_badge';
import { AdminDevicesService, UnreadableSettingsError } from '../data/admin_devices_service';
import type { AdminDeviceCompany, AdminDeviceItem, AdminDeviceZone } from '../domain/admin_device_item';
import {
  deviceCounters,
  deviceSearchFields,
  localizedCommunicationLabel,
  localizedHealthLabel,
  localizedStatusLabel,
  statusColors,
} from './admin_devices_logic';
import {
  initialDeviceForm,
  submitDeviceForm,
  zoneKeptFor,
  zonesOfCompany,
  type DeviceFormResult,
} from './device_form_logic';
import {
  AdminFormDialog,
  formatAdminDateTime,
  FormField,
  RecordOptions,
  FormTextField,
} from '../../../../core/widgets/admin_widgets';
import {
  metric,
  CatalogPageFrame,
  CatalogRecordCard,
  useCatalogPage,
} from '../../../../core/widgets/catalog_page_frame';
import { visibleRecords } from '../../../../core/state/catalog_page_logic';

function describeOperationError(error: unknown, text: AdministrativeLookup): string | null {
  return error instanceof UnreadableSettingsError ? text('flanges.settingsUnreadable') : null;
}

/** Flange administration: each flange's name, company and zone. Its thresholds are never changed here. */
export function AdminDevicesPage({ user, onLogout }: SectionPageProps) {
  const dialogs = useDialogs();
  const [service] = useState(() => new AdminDevicesService());
  const page = useCatalogPage(() => ({
    permitted: user.mayAdminister,
    fetch: () => service.fetch(),
    prefix: 'flanges',
    describeOperationError,
  }));
  const { text, state, notify, submit } = page;

  const openForm = useCallback(
    (device: AdminDeviceItem, companies: readonly AdminDeviceCompany[], zones: readonly AdminDeviceZone[]) =>
      dialogs.open<DeviceFormResult>((close) => (
        <DeviceFormDialog close={close} device={device} companies={companies} zones={zones} />
      )),
    [dialogs],
  );
  const editDevice = async (device: AdminDeviceItem) => {
    const catalog = state.catalog;
    if (catalog === null) return;
    if (catalog.companies.length === 0) {
      notify(text('flanges.noCompanies'));
      return;
    }
    await submit(
      openForm(device, catalog.companies, catalog.zones),
      (r) => service.updateDevice(device.uid, r.name, r.companyId, r.zoneId),
      'flanges.updated',
    );
  };

  return (
    <CatalogPageFrame
      page={page}
      user={user}
      onLogout={onLogout}
      section={Section.configuration}
      subsection={Section.flanges}
      managementSubtitle={text(user.isAdmin ? 'flanges.adminScope' : 'flanges.technicianScope')}
      emptyIcon={cubeOutline}
      counters={(catalog) => {
        const n = deviceCounters(catalog);
        return [
          [
            metric('admin-metric-total', cubeOutline, n.total, text('common.total')),
            metric('admin-metric-online', wifiOutline, n.online, text('flanges.online')),
            metric('admin-metric-offline', cloudOfflineOutline, n.offline, text('flanges.offline')),
          ],
          [metric('admin-metric-nozone', locationOutline, n.noZone, text('flanges.noZoneAssigned'))],
        ];
      }}
      cards={(catalog) =>
        visibleRecords(catalog.devices, page.search, deviceSearchFields(text)).map((device) => {
          const colours = statusColors(device.statusClass);
          return (
            <CatalogRecordCard
              key={device.uid}
              title={device.name}
              subtitle={device.uid}
              className="admin-device-card"
              badge={
                <AppStatusBadge
                  label={localizedStatusLabel(text, device.statusClass, device.statusLabel)}
                  colors={colours}
                />
              }
              rows={[
                [text('common.company'), device.companyName],
                [text('common.zone'), device.zoneName],
                [
                  text('common.communication'),
                  localizedCommunicationLabel(text, device.communicationClass, device.communicationLabel),
                ],
                [
                  text('common.health'),
                  `${device.health}% · ${localizedHealthLabel(text, device.health, device.healthLabel)}`,
                ],
                [
                  text('common.lastConnection'),
                  formatAdminDateTime(device.lastSeenAt, text('common.noData')),
                ],
              ]}
            >
              <IonButton
                fill="outline"
                className="admin-wide-button admin-edit-assignment"
                disabled={state.saving}
                onClick={() => void editDevice(device)}
              >
                <IonIcon slot="start" icon={createOutline} aria-hidden="true" />
                {text('flanges.editAssignment')}
              </IonButton>
            </CatalogRecordCard>
          );
        })
      }
    />
  );
}

function DeviceFormDialog({
  close,
  device,
  companies,
  zones,
}: {
  close: CloseDialog<DeviceFormResult>;
  device: AdminDeviceItem;
  companies: readonly AdminDeviceCompany[];
  zones: readonly AdminDeviceZone[];
}) {
  const text = useAdministrativeText();
  const [start] = useState(() => initialDeviceForm(device, companies, zones));
  const [name, setName] = useState(start.name);
  const [companyId, setCompanyId] = useState(start.companyId);
  const [zoneId, setZoneId] = useState(start.zoneId);
  const ownCompanyMissing =
    companyId !== null && companyId === device.companyId && !companies.some((c) => c.id === companyId);
  const available = zonesOfCompany(zones, companyId);
  const ownZoneMissing =
    zoneId !== null && zoneId === device.zoneId && !available.some((z) => z.id === zoneId);
  const changeCompany = (id: number) => {
    setCompanyId(id);
    // The flange's own zone goes with its own company; any zone of another company is dropped.
    setZoneId((z) => (id === device.companyId && z === device.zoneId ? z : zoneKeptFor(zones, z, id)));
  };
  return (
    <AdminFormDialog<DeviceFormResult>
      close={close}
      className="device-form-dialog"
      title={text('flanges.editTitle')}
      submitLabel={text('common.saveChanges')}
      onSubmit={() => submitDeviceForm(name, companyId, zoneId)}
    >
      <FormField label="UID" htmlFor="device-uid" note={text('flanges.uidLocked')}>
        <input id="device-uid" className="device-uid" readOnly value={device.uid} />
      </FormField>
      <FormTextField
        id="device-name"
        label={text('common.name')}
        placeholder={text('flanges.nameHint')}
        value={name}
        onChange={setName}
      />
      <FormField label={text('common.company')} htmlFor="device-company">
        <select
          id="device-company"
          className="device-company"
          value={companyId === null ? '' : String(companyId)}
          onChange={(e) => changeCompany(Number(e.target.value))}
        >
          {ownCompanyMissing ? <option value={String(companyId)}>{device.companyName}</option> : null}
          <RecordOptions records={companies} />
        </select>
      </FormField>
      <FormField label={text('common.zone')} htmlFor="device-zone">
        <select
          id="device-zone"
          className="device-zone"
          value={zoneId === null ? '' : String(zoneId)}
          onChange={(e) => setZoneId(e.target.value === '' ? null : Number(e.target.value))}
        >
          <option value="">{text('common.noZone')}</option>
          {ownZoneMissing ? <option value={String(zoneId)}>{device.zoneName}</option> : null}
          <RecordOptions records={available} />
        </select>
      </FormField>
    </AdminFormDialog>
  );
}

export default AdminDevicesPage;
