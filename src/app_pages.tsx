import { IonSpinner } from '@ionic/react';
import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { registerPages } from './core/navigation/pages';
import { registerSectionPages, type SectionPageProps } from './core/navigation/section_router';
import { Section } from './core/navigation/sections';
import type { SignedInHome as SignedInHomeType } from './features/auth/presentation/session_gate';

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

// --- summary, flange list, zones (features/summary, features/devices, features/zones) ---

// --- alarms (features/alarms) ---

// --- sensors (features/sensors) ---

// --- history (features/history) ---

void registerPages;

/** What a signed-in user sees on the first route. */
export const SignedInHome: SignedInHomeType = ({ user, onLogout }) => <HelpPage user={user} onLogout={onLogout} />;
