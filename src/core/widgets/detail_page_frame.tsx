import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack, refresh as refreshIcon } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { useNavigator } from '../navigation/navigator';
import './detail_page_frame.css';

/**
 * The frame of a page that shows one record and has no shell: a top bar with the back action, the
 * record's name and a refresh button, above the scrolling content. `prefix` names its parts
 * (`<prefix>-page`, `<prefix>-back`, `<prefix>-title`, `<prefix>-refresh`, `<prefix>-content`).
 */
export function DetailPageFrame({
  prefix,
  title,
  refreshLabel,
  canRefresh,
  refreshing,
  onRefresh,
  children,
}: {
  prefix: string;
  title: ReactNode;
  refreshLabel: string;
  canRefresh: boolean;
  refreshing: boolean;
  onRefresh: () => void;
  children: ReactNode;
}) {
  const navigator = useNavigator();
  const back = useAppLocalizations().back;
  return (
    <div className={`ion-page ${prefix}-page`}>
      <IonHeader className={`detail-frame-header ${prefix}-header`}>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton className={`${prefix}-back`} aria-label={back} onClick={() => navigator.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle className={`detail-frame-title ${prefix}-title`}>{title}</IonTitle>
          <IonButtons slot="end">
            <IonButton
              className={`${prefix}-refresh`}
              title={refreshLabel}
              aria-label={refreshLabel}
              disabled={!canRefresh}
              onClick={onRefresh}
            >
              {refreshing ? (
                <IonSpinner name="circular" className="app-spinner-18" />
              ) : (
                <IonIcon slot="icon-only" icon={refreshIcon} />
              )}
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className={`detail-frame-content ${prefix}-content`}>{children}</IonContent>
    </div>
  );
}
