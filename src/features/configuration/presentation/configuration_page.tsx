import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import {
  analyticsOutline,
  cubeOutline,
  eyeOutline,
  gridOutline,
  saveOutline,
  timeOutline,
} from 'ionicons/icons';
import { type ReactNode } from 'react';
import { useAdministrativeText, type AdministrativeKey } from '../../../core/localization/keyed_text';
import { useNavigator } from '../../../core/navigation/navigator';
import { openDevicePage, openHistoryPage, openTrendsPage } from '../../../core/navigation/pages';
import {
  useLogoutFromPage,
  useSectionRouter,
  type SectionPageProps,
} from '../../../core/navigation/section_router';
import { Section } from '../../../core/navigation/sections';
import { AppShell } from '../../../core/widgets/app_shell';
import { useNotice } from '../../../core/widgets/notices';
import { PageBody } from '../../../core/widgets/page_body';
import {
  AppEmptyState,
  AppPageHeader,
  AppSectionCard,
  BreadcrumbCard,
} from '../../../core/widgets/page_components';
import { ConfigurationService } from '../data/configuration_service';
import type { ConfigurationCatalog } from '../domain/configuration_catalog';
import { AdminDevicesPage } from '../../devices/admin/widgets';
import { AdminInlineError, FormField } from '../../../core/widgets/admin_widgets';
import { AdminZonesPage } from '../../zones/admin/widgets';
import { ConfigurationPageController, type ConfigurationFields } from './configuration_page_logic';
import { useController } from '../../../core/state/use_controller';
import { useLatest } from '../../../core/state/use_latest';

const NUMBER_FIELDS: {
  card: 'torque' | 'electrical';
  field: keyof ConfigurationFields;
  caption: AdministrativeKey;
  optional?: boolean;
}[] = [
  { card: 'torque', field: 'minNmAlert', caption: 'config.minNmAlert' },
  { card: 'torque', field: 'minNmWarning', caption: 'config.minNmWarning' },
  { card: 'torque', field: 'maxNm', caption: 'config.maxNm', optional: true },
  { card: 'electrical', field: 'minMvAlert', caption: 'config.minMvAlert' },
  { card: 'electrical', field: 'minMvWarning', caption: 'config.minMvWarning' },
  { card: 'electrical', field: 'maxMv', caption: 'config.maxMv', optional: true },
];

/** "Configuración": one flange's name, company, zone, thresholds and timeout, and the way to administration. */
export function ConfigurationPage({ user, onLogout }: SectionPageProps) {
  const text = useAdministrativeText();
  const navigator = useNavigator();
  const notify = useNotice();
  const route = useSectionRouter(Section.configuration, { user, onLogout });
  const logout = useLogoutFromPage(onLogout);
  const textRef = useLatest(text);
  const [act, state] = useController(
    () =>
      new ConfigurationPageController(new ConfigurationService(), user.mayAdminister, () => textRef.current),
    (c) => c.start(),
  );

  const props = { user, onLogout };
  const { catalog, detail, saving, selectedUid } = state;

  const renderReady = (catalog: ConfigurationCatalog): ReactNode => {
    const zones = catalog.zones.filter((z) => z.companyId === state.selectedCompanyId);
    const ownCompanyMissing =
      detail !== null &&
      state.selectedCompanyId !== null &&
      state.selectedCompanyId === detail.companyId &&
      !catalog.companies.some((c) => c.id === state.selectedCompanyId);
    const ownZoneMissing =
      detail !== null &&
      state.selectedZoneId !== null &&
      state.selectedZoneId === detail.zoneId &&
      !zones.some((z) => z.id === state.selectedZoneId);
    const numberInput = (f: (typeof NUMBER_FIELDS)[number]) => (
      <FormField key={f.field} label={text(f.caption)} htmlFor={`config-${f.field}`}>
        <input
          id={`config-${f.field}`}
          className={`config-field config-${f.field}`}
          inputMode="decimal"
          placeholder={f.optional ? text('common.emptyDisabled') : undefined}
          disabled={saving}
          value={state.fields[f.field]}
          onChange={(e) => act.setField(f.field, e.target.value)}
        />
      </FormField>
    );
    let below: ReactNode = null;
    if (catalog.devices.length === 0) {
      below = (
        <AppEmptyState
          title={text('config.noFlangesTitle')}
          message={text('config.noFlangesMessage')}
          icon={cubeOutline}
        />
      );
    } else if (state.loadingDevice) {
      below = (
        <div className="admin-centered">
          <IonSpinner name="circular" />
        </div>
      );
    } else if (detail !== null) {
      below = (
        <>
          <AppSectionCard title={text('config.identity')} subtitle={text('config.uidLocked')}>
            <FormField label={text('config.uidTechnical')} htmlFor="config-uid">
              <input id="config-uid" className="config-uid" readOnly value={state.detailUid ?? ''} />
            </FormField>
            <FormField label={text('config.flangeName')} htmlFor="config-name">
              <input
                id="config-name"
                className="config-field config-name"
                placeholder={text('config.flangeHint')}
                disabled={saving}
                value={state.fields.name}
                onChange={(e) => act.setField('name', e.target.value)}
              />
            </FormField>
            <FormField label={text('common.company')} htmlFor="config-company">
              <select
                id="config-company"
                key={`${selectedUid}-${state.selectedCompanyId ?? 0}`}
                className="admin-select config-company"
                disabled={saving}
                value={state.selectedCompanyId === null ? '' : String(state.selectedCompanyId)}
                onChange={(e) => act.changeCompany(Number(e.target.value))}
              >
                {state.selectedCompanyId === null ? (
                  <option value="">{text('common.selectCompany')}</option>
                ) : null}
                {ownCompanyMissing ? (
                  <option value={String(detail.companyId)}>{detail.companyName}</option>
                ) : null}
                {catalog.companies.map((c) => (
                  <option key={c.id} value={String(c.id)}>
                    {c.name}
                  </option>
                ))}
              </select>
            </FormField>
            <FormField label={text('common.zone')} htmlFor="config-zone">
              <select
                id="config-zone"
                key={`${selectedUid}-${state.selectedCompanyId ?? 0}-${state.selectedZoneId ?? 0}`}
                className="admin-select config-zone"
                disabled={saving}
                value={state.selectedZoneId === null ? '' : String(state.selectedZoneId)}
                onChange={(e) => act.changeZone(e.target.value === '' ? null : Number(e.target.value))}
              >
                <option value="">{text('common.noZone')}</option>
                {ownZoneMissing ? <option value={String(detail.zoneId)}>{detail.zoneName}</option> : null}
                {zones.map((z) => (
                  <option key={z.id} value={String(z.id)}>
                    {z.name}
                  </option>
                ))}
              </select>
            </FormField>
          </AppSectionCard>
          <AppSectionCard title={text('config.torqueThresholds')} subtitle={text('config.torqueSubtitle')}>
            {NUMBER_FIELDS.filter((f) => f.card === 'torque').map(numberInput)}
          </AppSectionCard>
          <AppSectionCard
            title={text('config.electricalThresholds')}
            subtitle={text('config.electricalSubtitle')}
          >
            {NUMBER_FIELDS.filter((f) => f.card === 'electrical').map(numberInput)}
          </AppSectionCard>
          <AppSectionCard
            title={text('common.communication')}
            subtitle={text('config.communicationSubtitle')}
          >
            <FormField
              label={text('config.offlineSeconds')}
              htmlFor="config-offlineSeconds"
              note={text('config.offlineHelper')}
            >
              <input
                id="config-offlineSeconds"
                className="config-field config-offlineSeconds"
                inputMode="numeric"
                disabled={saving}
                value={state.fields.offlineSeconds}
                onChange={(e) => act.setField('offlineSeconds', e.target.value)}
              />
            </FormField>
          </AppSectionCard>
          <AppSectionCard title={text('common.actions')} subtitle={text('config.actionsSubtitle')}>
            <IonButton
              className="admin-wide-button config-save"
              disabled={saving}
              onClick={() => void act.save(notify)}
            >
              {saving ? (
                <IonSpinner slot="start" name="circular" className="app-spinner-18" />
              ) : (
                <IonIcon slot="start" icon={saveOutline} aria-hidden="true" />
              )}
              {text(saving ? 'config.saving' : 'config.save')}
            </IonButton>
            <IonButton
              fill="outline"
              className="admin-wide-button config-view-flange"
              disabled={saving}
              onClick={() => {
                if (selectedUid !== null)
                  void openDevicePage(navigator, { deviceUid: selectedUid, ...props });
              }}
            >
              <IonIcon slot="start" icon={eyeOutline} aria-hidden="true" />
              {text('common.viewFlange')}
            </IonButton>
            <IonButton
              fill="outline"
              className="admin-wide-button config-history"
              disabled={saving}
              onClick={() => {
                if (selectedUid !== null)
                  void openHistoryPage(navigator, { ...props, initialDeviceUid: selectedUid });
              }}
            >
              <IonIcon slot="start" icon={timeOutline} aria-hidden="true" />
              {text('common.history')}
            </IonButton>
            <IonButton
              fill="outline"
              className="admin-wide-button config-trends"
              disabled={saving}
              onClick={() => void openTrendsPage(navigator, props)}
            >
              <IonIcon slot="start" icon={analyticsOutline} aria-hidden="true" />
              {text('common.trends')}
            </IonButton>
          </AppSectionCard>
        </>
      );
    }
    return (
      <div className="page-body admin-page config-admin-page">
        <AppPageHeader title={text('config.header')} subtitle={text('config.subtitle')} />
        <BreadcrumbCard current={Section.configuration} />
        {state.error !== null ? <AdminInlineError message={state.error} /> : null}
        <AppSectionCard
          title={text('config.administration')}
          subtitle={text('config.administrationSubtitle')}
        >
          <IonButton
            className="admin-wide-button config-manage-zones"
            onClick={() => void navigator.push(<AdminZonesPage user={user} onLogout={onLogout} />)}
          >
            <IonIcon slot="start" icon={gridOutline} aria-hidden="true" />
            {text('config.manageZones')}
          </IonButton>
          <IonButton
            className="admin-wide-button config-manage-flanges"
            onClick={() => void navigator.push(<AdminDevicesPage user={user} onLogout={onLogout} />)}
          >
            <IonIcon slot="start" icon={cubeOutline} aria-hidden="true" />
            {text('config.manageFlanges')}
          </IonButton>
        </AppSectionCard>
        <AppSectionCard title={text('config.selectFlange')} subtitle={text('config.selectFlangeSubtitle')}>
          <FormField label={text('config.flange')} htmlFor="config-flange">
            <select
              id="config-flange"
              key={selectedUid ?? ''}
              className="admin-select config-flange"
              disabled={state.loadingDevice || saving}
              value={catalog.devices.some((d) => d.uid === selectedUid) ? (selectedUid ?? '') : ''}
              onChange={(e) => void act.selectDevice(e.target.value)}
            >
              {catalog.devices.some((d) => d.uid === selectedUid) ? null : <option value="" />}
              {catalog.devices.map((d) => (
                <option key={d.uid} value={d.uid}>
                  {`${d.name} · ${d.uid}`}
                </option>
              ))}
            </select>
          </FormField>
        </AppSectionCard>
        {below}
      </div>
    );
  };
  const body = (
    <PageBody
      state={{ data: catalog, loading: state.loading, refreshing: false, error: state.error }}
      onRetry={() => void act.load()}
      noPermission={
        act.permitted
          ? null
          : { message: state.error ?? text('config.noPermission'), onAction: () => navigator.popToFirst() }
      }
      errorCard={{ fallback: text('config.loadError') }}
      spinnerClassName="admin-centered"
    >
      {renderReady}
    </PageBody>
  );

  return (
    <AppShell
      user={user}
      currentSection={Section.configuration}
      body={body}
      onLogout={logout}
      lastUpdate={catalog?.loadedAt ?? null}
      onRefresh={state.loading || saving ? undefined : () => void act.load({ refresh: true })}
      refreshing={state.loadingDevice || saving}
      onSectionSelected={route}
    />
  );
}

export default ConfigurationPage;
