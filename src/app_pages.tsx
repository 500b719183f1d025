import { IonSpinner } from '@ionic/react';
import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { registerPages, type FlangeListProps } from './core/navigation/pages';
import { registerSectionPages, type SectionPageProps } from './core/navigation/section_router';
import { Section } from './core/navigation/sections';
import type { SignedInHome as SignedInHomeType } from './features/auth/presentation/session_gate';
// The summary is the signed-in home, on the start-up path: loaded with the app, not on first use.
import { SummaryPage } from './features/summary/presentation/summary_page';

/** Pages load on first use; the start-up path carries only the shell, the gate and the home page. */
export function lazyPage<P extends object>(load: () => Promise<{ default: ComponentType<P> }>) {
  const Page = lazy(load);
  return function LazyPage(props: P): ReactNode {
    return (
      <Suspense
        fallback={
          <div className="ion-page page-loading">
            <IonSpinner name="circular" />
          </div>
        }
      >
        <Page {...props} />
      </Suspense>
    );
  };
}

const HelpPage = lazyPage<SectionPageProps>(() => import('./features/help/presentation/help_page'));
registerSectionPages({
  [Section.help]: (props) => <HelpPage user={props.user} onLogout={props.onLogout} />,
});

// --- flange detail (features/devices) ---
const DeviceDetailPage = lazyPage(() => import('./features/devices/presentation/device_detail_page'));
registerPages({
  deviceDetail: (props) => (
    <DeviceDetailPage deviceUid={props.deviceUid} user={props.user} onLogout={props.onLogout} />
  ),
});

// --- summary, flange list, zones (features/summary, features/devices, features/zones) ---
const ZonesPage = lazyPage<SectionPageProps>(() => import('./features/zones/presentation/zones_page'));
const DevicesPage = lazyPage<FlangeListProps>(() => import('./features/devices/presentation/devices_page'));
registerSectionPages({
  [Section.zones]: (props) => <ZonesPage user={props.user} onLogout={props.onLogout} />,
  [Section.flanges]: (props) => <DevicesPage user={props.user} onLogout={props.onLogout} />,
});
registerPages({
  flangeList: (props) => (
    <DevicesPage user={props.user} onLogout={props.onLogout} initialSearch={props.initialSearch} />
  ),
});

// --- alarms (features/alarms) ---
const AlarmsPage = lazyPage(() => import('./features/alarms/presentation/alarms_page'));
registerSectionPages({
  [Section.alarms]: (props) => (
    <AlarmsPage user={props.user} onLogout={props.onLogout} originSection={props.originSection} />
  ),
});

// --- sensors (features/sensors) ---
const SensorsPage = lazyPage<SectionPageProps>(() => import('./features/sensors/presentation/sensors_page'));
registerSectionPages({
  [Section.sensors]: (props) => <SensorsPage user={props.user} onLogout={props.onLogout} />,
});

// --- history (features/history) ---
const HistoryPage = lazyPage(() => import('./features/history/presentation/history_page'));
registerSectionPages({
  [Section.history]: (props) => <HistoryPage user={props.user} onLogout={props.onLogout} />,
});
registerPages({
  history: (props) => (
    <HistoryPage user={props.user} onLogout={props.onLogout} initialDeviceUid={props.initialDeviceUid} />
  ),
});

// --- trends (features/trends) ---
const TrendsPage = lazyPage(() => import('./features/trends/presentation/trends_page'));
registerSectionPages({
  [Section.trends]: (props) => <TrendsPage user={props.user} onLogout={props.onLogout} />,
});
registerPages({
  trends: (props) => (
    <TrendsPage user={props.user} onLogout={props.onLogout} initialDeviceUid={props.initialDeviceUid} />
  ),
});

// --- reports (features/reports) ---
const ReportsPage = lazyPage<SectionPageProps>(() => import('./features/reports/presentation/reports_page'));
registerSectionPages({
  [Section.reports]: (props) => <ReportsPage user={props.user} onLogout={props.onLogout} />,
});

// --- NFC (features/nfc) ---
const NfcPage = lazyPage<SectionPageProps>(() => import('./features/nfc/presentation/nfc_page'));
registerSectionPages({
  [Section.nfc]: (props) => <NfcPage user={props.user} onLogout={props.onLogout} />,
});

/** What a signed-in user sees on the first route. */
export const SignedInHome: SignedInHomeType = ({ user, onLogout }) => (
  <SummaryPage user={user} onLogout={onLogout} />
);

// --- administration (features/companies, features/users, features/configuration) ---
const CompaniesPage = lazyPage<SectionPageProps>(
  () => import('./features/companies/presentation/companies_page'),
);
const UsersPage = lazyPage<SectionPageProps>(() => import('./features/users/presentation/users_page'));
registerSectionPages({
  [Section.companies]: (props) => <CompaniesPage user={props.user} onLogout={props.onLogout} />,
  [Section.users]: (props) => <UsersPage user={props.user} onLogout={props.onLogout} />,
});
const ConfigurationPage = lazyPage<SectionPageProps>(
  () => import('./features/configuration/presentation/configuration_page'),
);
registerSectionPages({
  [Section.configuration]: (props) => <ConfigurationPage user={props.user} onLogout={props.onLogout} />,
});
