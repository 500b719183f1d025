import {
  IonIcon,
  IonProgressBar,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  type RefresherEventDetail,
} from '@ionic/react';
import { alertCircle, informationCircleOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { PageState } from '../state/page_state';
import { AppErrorState, AppTitledErrorState } from './page_components';
import { useReadyWhenIdle } from './use_ready_when_idle';
import './page_body.css';

/**
 * The body of a data page, chosen from its page state:
 *
 *   <PageBody
 *     state={state}                                          // from usePageState
 *     errorCard={{ title: t.zonesLoadErrorTitle, fallback: t.zonesLoadError }}
 *     banner={{ suffix: t.latestDataRetained }}              // amber; tone 'red' on administration
 *     pullToRefresh                                          // where the page has it
 *   >
 *     {(data, { banner, refreshBar }) => <div className="page-body">…{banner}{refreshBar}…</div>}
 *   </PageBody>
 *
 * In this order: `noPermission` given: the generic error card with its message, whose Retry runs
 * its action (nothing is loaded); first load without data: a centred spinner; no data: the error
 * card (with `title`, the titled cloud-off card; else the generic card) showing the error or the
 * fallback sentence, whose Retry starts a first load; otherwise the page's content, to which the
 * kept-data banner (when the last load failed) and the refresh bar (while refreshing) are handed
 * to place where the page shows them.
 */
export interface PageBodyErrorCard {
  /** The titled cloud-off card's title; without it, the generic error card. */
  title?: string;
  /** The message when the state holds no error (a refresh cleared it). */
  fallback: string;
  /** The Retry label of the titled card; "Retry" in the current language unless given. */
  retryText?: string;
  /** Names the titled card's parts for a page's own styling (`<prefix>-error`, …). */
  prefix?: string;
  /** The card's icon (a cloud-off icon unless given). */
  icon?: string;
  /** The Retry button spans the card. */
  fullWidthRetry?: boolean;
}

export interface PageBodyBanner {
  /** The sentence after the message ("The latest available data is shown."); none on red banners. */
  suffix?: string;
  /** Amber (loading convention) unless given; red on the administration pages. */
  tone?: BannerTone;
  /** An icon before the message (information on amber, error on red). */
  icon?: boolean;
  /** An extra class for the page's own tests and styling. */
  className?: string;
}

export interface PageBodySlots {
  /** The kept-data banner, or null when the last load succeeded. */
  banner: ReactNode;
  /** The thin progress bar while a refresh runs, or null. */
  refreshBar: ReactNode;
}

export function PageBody<T>({
  name,
  state,
  onRetry,
  errorCard,
  banner,
  noPermission,
  pullToRefresh = false,
  onPullToRefresh,
  spinnerClassName,
  children,
}: {
  /** The page's class prefix: adds `<name>-banner`, `<name>-refresh-bar` and the error card's prefix. */
  name?: string;
  state: Pick<PageState<T>, 'data' | 'loading' | 'refreshing' | 'error'> & {
    load?: (options?: { refresh?: boolean }) => Promise<void>;
  };
  /** The error card's Retry; a first load of `state` unless given. */
  onRetry?: () => void;
  errorCard: PageBodyErrorCard;
  banner?: PageBodyBanner;
  /** The user may not use the page: this card shows instead, and its button runs `onAction`. */
  noPermission?: { message: string; onAction: () => void } | null;
  /** Pull-to-refresh over the content, loading as a refresh of `state`. */
  pullToRefresh?: boolean;
  /** What a pull runs instead of a refresh of `state`. */
  onPullToRefresh?: () => Promise<void>;
  spinnerClassName?: string;
  children: (data: T, slots: PageBodySlots) => ReactNode;
}) {
  if (noPermission) {
    return <AppErrorState message={noPermission.message} onRetry={noPermission.onAction} />;
  }
  if (state.loading && state.data === null) {
    return <PageSpinner className={spinnerClassName} />;
  }
  const retry = onRetry ?? (() => void state.load?.());
  if (state.data === null) {
    const message = state.error ?? errorCard.fallback;
    return errorCard.title === undefined ? (
      <AppErrorState message={message} onRetry={retry} />
    ) : (
      <AppTitledErrorState
        prefix={errorCard.prefix ?? name ?? 'page'}
        title={errorCard.title}
        message={message}
        retryText={errorCard.retryText}
        icon={errorCard.icon}
        fullWidthRetry={errorCard.fullWidthRetry}
        onRetry={retry}
      />
    );
  }
  const slots: PageBodySlots = {
    banner:
      state.error !== null && banner !== undefined ? (
        <KeptDataBanner
          message={state.error}
          {...banner}
          className={[name && `${name}-banner`, banner.className].filter(Boolean).join(' ')}
        />
      ) : null,
    refreshBar: state.refreshing ? (
      <IonProgressBar
        type="indeterminate"
        className={`page-refresh-bar ${name ? `${name}-refresh-bar` : ''}`}
      />
    ) : null,
  };
  const content = children(state.data, slots);
  const pull = onPullToRefresh ?? (pullToRefresh ? () => state.load?.({ refresh: true }) : undefined);
  if (pull === undefined) return <>{content}</>;
  return (
    <>
      <PullToRefresh pull={pull} />
      {content}
    </>
  );
}

/** The pull to refresh, set up once the page's first screen is up. */
function PullToRefresh({ pull }: { pull: () => Promise<unknown> | void }) {
  const [ready] = useReadyWhenIdle();
  if (!ready) return null;
  const onRefresh = (event: CustomEvent<RefresherEventDetail>) =>
    void (pull() ?? Promise.resolve()).finally(() => event.detail.complete());
  return (
    <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
      <IonRefresherContent />
    </IonRefresher>
  );
}

/** The centred progress indicator of a first load. */
export function PageSpinner({ className }: { className?: string }) {
  return (
    <div className={`page-spinner ${className ?? ''}`}>
      <IonSpinner name="circular" />
    </div>
  );
}

export type BannerTone = 'amber' | 'red';

/**
 * The banner over data kept after a failed load or operation: amber with the message, a space and
 * the page's keep-data sentence; red (administration) with the message alone.
 */
export function KeptDataBanner({
  message,
  suffix,
  tone = 'amber',
  icon = false,
  className,
}: {
  message: string;
  suffix?: string;
  tone?: BannerTone;
  icon?: boolean;
  className?: string;
}) {
  const text = suffix === undefined || suffix === '' ? message : `${message} ${suffix}`;
  return (
    <div
      className={`kept-data-banner kept-data-banner-${tone} ${className ?? ''}`}
      role={tone === 'red' ? 'alert' : 'status'}
    >
      {icon ? (
        <IonIcon icon={tone === 'red' ? alertCircle : informationCircleOutline} aria-hidden="true" />
      ) : null}
      <span>{text}</span>
    </div>
  );
}
