import { memo, useCallback, useState, type CSSProperties } from 'react';
import { formatDateTime } from '../../../core/json/wire_date_time';
import { useOperationalText, type OperationalLookup } from '../../../core/localization/keyed_text';
import { useServerText } from '../../../core/localization/server_text';
import { useLanguage } from '../../../core/localization/locale_scope';
import { useNavigator } from '../../../core/navigation/navigator';
import {
  useLogoutFromPage,
  useSectionRouter,
  type SectionPageProps,
} from '../../../core/navigation/section_router';
import { Section } from '../../../core/navigation/sections';
import { failureMessage } from '../../../core/network/api_exception';
import { usePageState } from '../../../core/state/use_page_state';
import { PageBody } from '../../../core/widgets/page_body';
import { AppButton } from '../../../core/widgets/app_button';
import { AppShell } from '../../../core/widgets/app_shell';
import { ProgressiveList } from '../../../core/widgets/progressive_list';
import { AppStatusBadge } from '../../../core/widgets/app_status_badge';
import { AppPageHeader, BreadcrumbCard } from '../../../core/widgets/page_components';
import { cssColor } from '../../../core/widgets/status_badge_look';
import { SensorsService } from '../data/sensors_service';
import type { SensorSummary, SensorsDashboardData } from '../domain/sensor_models';
import { SensorDetailPage } from './sensor_detail_page';
import {
  formatHealth,
  formatOfflineSeconds,
  formatReadingTime,
  formatWifi,
  humanDelta,
} from './sensor_format_logic';
import {
  availableSensors,
  chooseCompany,
  chooseSensor,
  chooseZone,
  companyOptions,
  contextText,
  initialSensorFilters,
  localizedSensorStatus,
  normaliseSelections,
  sensorCardLook,
  sensorCounters,
  sensorOptions,
  visibleSensors,
  zoneOptions,
  zonesFor,
  type FilterOption,
  type SensorFilters,
} from './sensors_page_logic';
import { sensorStatusBadge } from './sensor_status_palette';
import './sensors_page.css';

/** The filters, settled against the data they were last brought in line with. */
interface Selection {
  readonly data: SensorsDashboardData | null;
  readonly filters: SensorFilters;
}

/** The section page "Sensores": the sensor of every visible flange, counted, filtered and listed by severity. */
export function SensorsPage({ user, onLogout }: SectionPageProps) {
  const text = useOperationalText();
  const language = useLanguage();
  const navigator = useNavigator();
  const route = useSectionRouter(Section.sensors, { user, onLogout });
  const logout = useLogoutFromPage(onLogout);
  const [service] = useState(() => new SensorsService());
  const state = usePageState({
    fetch: () => service.fetchDashboard(),
    describeError: (e) => failureMessage(e, text('sensors.loadError')),
  });
  const { data, load, mounted } = state;
  const locked = !user.mayChooseAnyCompany;

  // Every applied result brings the filters in line with it before anything is drawn.
  const [selection, setSelection] = useState<Selection>({ data: null, filters: initialSensorFilters });
  let filters = selection.filters;
  if (selection.data !== data) {
    filters = data === null ? filters : normaliseSelections(data, filters, locked);
    setSelection({ data, filters });
  }
  const change = (next: SensorFilters) => {
    if (next !== filters) setSelection({ data, filters: next });
  };

  // One handler for every card, so that a card renders again only when its own record changes.
  const openDetail = useCallback(
    async (uid: string) => {
      await navigator.push(<SensorDetailPage deviceUid={uid} user={user} onLogout={onLogout} />);
      if (mounted.current) await load({ refresh: true });
    },
    [navigator, user, onLogout, mounted, load],
  );

  const body = (
    <PageBody
      state={state}
      spinnerClassName="sensor-loading"
      errorCard={{
        title: text('sensors.loadErrorTitle'),
        fallback: text('sensors.loadError'),
        prefix: 'sensor',
        retryText: text('common.retry'),
      }}
      banner={{ suffix: text('common.keepLatestData'), className: 'sensor-inline-error' }}
      pullToRefresh
    >
      {(data, { banner, refreshBar }) => {
        const visible = visibleSensors(data, filters);
        const company = contextText(filters.company);
        const zone = contextText(filters.zone);
        return (
          <div className="page-body sensors-body">
            <AppPageHeader title={text('sensors.header')} subtitle={text('sensors.subtitle')} />
            <div className="sensors-context">
              <ContextBox
                label={text('common.company')}
                value={'text' in company ? company.text : text(company.textKey)}
              />
              <ContextBox
                label={text('common.zone')}
                value={'text' in zone ? zone.text : text(zone.textKey)}
              />
              <ContextBox label={text('common.dateTime')} value={formatDateTime(data.loadedAt)} />
            </div>
            <BreadcrumbCard current={Section.sensors} />
            <section className="app-card sensors-summary">
              <SummaryMetrics visible={visible} text={text} />
              <hr className="sensors-divider" />
              <DropdownField
                id="company"
                label={text('common.company')}
                value={filters.company}
                options={companyOptions(data, locked)}
                enabled={!locked}
                onChange={(value) => change(chooseCompany(filters, value, locked))}
                text={text}
              />
              <DropdownField
                id="zone"
                label={text('common.zone')}
                value={filters.zone}
                options={zoneOptions(zonesFor(data, filters))}
                enabled
                onChange={(value) => change(chooseZone(filters, value))}
                text={text}
              />
              <DropdownField
                id="sensor"
                label={text('sensors.flangeSensor')}
                value={filters.sensor}
                options={sensorOptions(availableSensors(data, filters))}
                enabled
                onChange={(value) => change(chooseSensor(filters, value))}
                text={text}
              />
            </section>
            {banner}
            {refreshBar}
            <section className="app-card sensors-list">
              <h2 className="sensors-list-title">{text('sensors.diagnostic')}</h2>
              <p className="sensors-list-subtitle">{text('sensors.diagnosticSubtitle')}</p>
              {visible.length === 0 ? (
                <p className="sensors-empty">{text('sensors.none')}</p>
              ) : (
                <ProgressiveList
                  className="sensors-cards"
                  items={visible}
                  render={(sensor) => (
                    <SensorCard
                      key={sensor.uid}
                      sensor={sensor}
                      label={localizedSensorStatus(language, sensor.statusClass, sensor.statusLabel, text)}
                      onOpen={openDetail}
                      text={text}
                    />
                  )}
                />
              )}
            </section>
          </div>
        );
      }}
    </PageBody>
  );

  return (
    <AppShell
      user={user}
      currentSection={Section.sensors}
      body={body}
      onLogout={logout}
      lastUpdate={data?.latestReadingAt ?? null}
      onRefresh={state.onRefresh}
      refreshing={state.refreshing}
      onSectionSelected={route}
    />
  );
}

export default SensorsPage;

function ContextBox({ label, value }: { label: string; value: string }) {
  return (
    <div className="app-card sensors-context-box">
      <span className="sensors-context-label">{label}</span>
      <span className="sensors-context-value">{value}</span>
    </div>
  );
}

function SummaryMetrics({ visible, text }: { visible: readonly SensorSummary[]; text: OperationalLookup }) {
  const counters = sensorCounters(visible);
  const tiles: [string, string, string][] = [
    ['visible', text('sensors.visible'), String(counters.visible)],
    ['correct', text('sensors.correct'), String(counters.correct)],
    ['issues', text('sensors.issues'), String(counters.issues)],
    ['offline', text('sensors.offline'), String(counters.offline)],
    ['worst-wifi', text('sensors.worstWifi'), formatWifi(counters.worstWifi)],
  ];
  return (
    <div className="sensors-metrics">
      {tiles.map(([id, label, value]) => (
        <div key={id} className="sensors-metric" data-metric={id}>
          <span className="sensors-metric-label">{label}</span>
          <span className="sensors-metric-value">{value}</span>
        </div>
      ))}
    </div>
  );
}

function DropdownField({
  id,
  label,
  value,
  options,
  enabled,
  onChange,
  text,
}: {
  id: string;
  label: string;
  value: string;
  options: readonly FilterOption[];
  enabled: boolean;
  onChange: (value: string) => void;
  text: OperationalLookup;
}) {
  const fieldId = `sensors-filter-${id}`;
  return (
    <div className="sensors-filter">
      <label className="app-field-label" htmlFor={fieldId}>
        {label}
      </label>
      <select
        id={fieldId}
        name={id}
        className="sensors-select"
        value={value}
        disabled={!enabled}
        onChange={(event) => onChange(event.target.value)}
      >
        {options.map((option) => (
          <option key={option.value} value={option.value}>
            {'text' in option ? option.text : text(option.textKey)}
          </option>
        ))}
      </select>
    </div>
  );
}

/**
 * One sensor of the list. It renders again only when its record, its label, the handler or the
 * language changes, so that each batch of a long list sets up only its own cards.
 */
const SensorCard = memo(function SensorCard({
  sensor,
  label,
  onOpen,
  text,
}: {
  sensor: SensorSummary;
  label: string;
  onOpen: (uid: string) => Promise<void>;
  text: OperationalLookup;
}) {
  const serverText = useServerText();
  const look = sensorCardLook(sensor.statusClass);
  const style: CSSProperties = { background: cssColor(look.fill), borderColor: cssColor(look.border) };
  const lines: [string, string][] = [
    [text('common.zone'), sensor.zoneName],
    [text('sensors.lastReading'), formatReadingTime(sensor.lastReadingAt)],
    [text('sensors.ago'), humanDelta(sensor.secondsSinceSeen)],
    [text('common.wifi'), formatWifi(sensor.signalWifi)],
    [text('common.health'), formatHealth(sensor.health)],
    [text('sensors.offlineLabel'), formatOfflineSeconds(sensor.offlineSeconds)],
  ];
  return (
    <article className="sensors-card" style={style} data-uid={sensor.uid} data-status={sensor.statusClass}>
      <div className="sensors-card-top">
        <div className="sensors-card-names">
          <span className="sensors-card-name" style={{ color: cssColor(look.nameColor) }}>
            {sensor.name}
          </span>
          <span className="sensors-card-uid">{sensor.uid}</span>
        </div>
        <AppStatusBadge
          look="pulse"
          {...sensorStatusBadge(sensor.statusClass)}
          label={serverText.statusLabel(sensor.statusClass, label)}
        />
      </div>
      <dl className="sensors-card-lines">
        {lines.map(([name, value], i) => (
          <div key={i} className="sensors-info-line">
            <dt>{name}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
      <AppButton className="sensors-card-details" onClick={() => void onOpen(sensor.uid)}>
        {text('common.details')}
      </AppButton>
    </article>
  );
});
