import { IonButton, IonIcon } from '@ionic/react';
import { alertCircle, cloudOfflineOutline, refresh } from 'ionicons/icons';
import { Fragment, type ReactNode } from 'react';
import { useAppLocalizations, type AppLocalizations } from '../../l10n/app_localizations';
import { FitWords } from './fit_words';
import './widgets.css';

/** 0xAARRGGBB to a CSS colour. */
export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return a >= 1 ? `rgb(${r} ${g} ${b})` : `rgb(${r} ${g} ${b} / ${Math.round(a * 1000) / 1000})`;
}

export function AppPageHeader({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <div className="app-page-header">
      <h1>{title}</h1>
      <p>{subtitle}</p>
    </div>
  );
}

/** The class names a section card is drawn with; a part left out has none. */
export interface SectionCardLook {
  readonly card: string;
  readonly header?: string;
  readonly titles?: string;
  readonly title?: string;
  readonly subtitle?: string;
  /** The box around the trailing element; null, the element stands in the header itself. */
  readonly trailing: string | null;
  readonly body: string;
}

/** The look of the administration, help and catalogue pages' sections (padded 20 px unless told). */
export const appSectionCardLook: SectionCardLook = {
  card: 'app-section-card',
  header: 'app-section-card-header',
  titles: 'app-section-card-titles',
  trailing: 'app-section-card-trailing',
  body: 'app-section-card-body',
};

export function AppSectionCard({
  title,
  subtitle,
  trailing,
  children,
  look = appSectionCardLook,
  className,
  padding = look === appSectionCardLook ? 20 : undefined,
  fitTitle = false,
}: {
  title: string;
  /** Left out, the card has no subtitle line. */
  subtitle?: string;
  trailing?: ReactNode;
  children: ReactNode;
  look?: SectionCardLook;
  /** Classes of this card beside its look's. */
  className?: string;
  /** Padding of the card in px; a look other than the default pads itself. */
  padding?: number;
  /**
   * The title is the page's own text (not a record's name): its words stay whole, smaller where
   * one would not fit beside the trailing element.
   */
  fitTitle?: boolean;
}) {
  const cardClass = ['app-card', look.card, className].filter(Boolean).join(' ');
  return (
    <section className={cardClass} style={padding === undefined ? undefined : { padding }}>
      <div className={look.header}>
        <div className={look.titles}>
          <h2 className={look.title}>
            {fitTitle ? <FitWords text={title} size={20} minSize={15} /> : title}
          </h2>
          {subtitle !== undefined ? <p className={look.subtitle}>{subtitle}</p> : null}
        </div>
        {!trailing ? null : look.trailing === null ? (
          trailing
        ) : (
          <div className={look.trailing}>{trailing}</div>
        )}
      </div>
      <div className={look.body}>{children}</div>
    </section>
  );
}

export function AppFieldLabel({ text, htmlFor }: { text: string; htmlFor?: string }) {
  return (
    <label className="app-field-label" htmlFor={htmlFor}>
      {text}
    </label>
  );
}

export function AppEmptyState({ title, message, icon }: { title: string; message: string; icon: string }) {
  return (
    <div className="app-card app-empty-state" role="status">
      <IonIcon icon={icon} aria-hidden="true" />
      <h2>{title}</h2>
      <p>{message}</p>
    </div>
  );
}

export function AppErrorState({ message, onRetry }: { message: string; onRetry: () => void }) {
  const t = useAppLocalizations();
  return (
    <div className="app-error-state-wrap">
      <div className="app-error-state" role="alert">
        <IonIcon icon={alertCircle} aria-hidden="true" />
        <p className="app-error-state-message">{message}</p>
        <IonButton className="app-error-state-retry" onClick={onRetry}>
          <IonIcon slot="start" icon={refresh} aria-hidden="true" />
          {t.retry}
        </IonButton>
      </div>
    </div>
  );
}

/**
 * The white failure card of a page that has a title for its failure: a red cloud-off icon (or
 * `icon`), title, message and Retry ("Retry" in the current language unless `retryText`).
 * `prefix` names its parts (`<prefix>-error`, `<prefix>-error-title`, …) so that each page may
 * style them; `fullWidthRetry` makes the button span the card.
 */
export function AppTitledErrorState({
  prefix,
  title,
  message,
  retryText,
  icon = cloudOfflineOutline,
  fullWidthRetry = false,
  onRetry,
}: {
  prefix: string;
  title: string;
  message: string;
  retryText?: string;
  icon?: string;
  fullWidthRetry?: boolean;
  onRetry: () => void;
}) {
  const t = useAppLocalizations();
  return (
    <div className={`app-titled-error-wrap ${prefix}-error-wrap`}>
      <div className={`app-card app-titled-error ${prefix}-error`} role="alert">
        <IonIcon icon={icon} className={`app-titled-error-icon ${prefix}-error-icon`} aria-hidden="true" />
        <h2 className={`app-titled-error-title ${prefix}-error-title`}>{title}</h2>
        <p className={`app-titled-error-message ${prefix}-error-message`}>{message}</p>
        <IonButton
          className={`app-titled-error-retry ${prefix}-error-retry`}
          expand={fullWidthRetry ? 'block' : undefined}
          onClick={onRetry}
        >
          <IonIcon slot="start" icon={refresh} aria-hidden="true" />
          {retryText ?? t.retry}
        </IonButton>
      </div>
    </div>
  );
}

/** The breadcrumb label of a section id or "Panel principal" in the current language; other texts as they are. */
export function localizedBreadcrumbLabel(text: string, t: AppLocalizations): string {
  switch (text) {
    case 'Panel principal':
      return t.mainPanel;
    case 'Resumen':
      return t.summary;
    case 'Zonas':
      return t.zones;
    case 'Bridas':
      return t.flanges;
    case 'Alarmas':
      return t.alarms;
    case 'Tendencias':
      return t.trends;
    case 'Histórico':
      return t.history;
    case 'Reportes':
      return t.reports;
    case 'Sensores':
      return t.sensors;
    case 'NFC':
      return t.nfc;
    case 'Configuración':
      return t.configuration;
    case 'Usuarios':
      return t.users;
    case 'Empresas':
      return t.companies;
    case 'Ayuda':
      return t.help;
    default:
      return text;
  }
}

export function BreadcrumbCard({
  root,
  parents = [],
  current,
}: {
  root?: string;
  parents?: readonly string[];
  current: string;
}) {
  const t = useAppLocalizations();
  const labels = [root ?? 'Panel principal', ...parents, current].map((l) => localizedBreadcrumbLabel(l, t));
  return (
    <nav className="app-breadcrumb" aria-label="breadcrumb">
      {labels.map((label, i) => (
        <Fragment key={i}>
          {i > 0 ? (
            <span className="app-breadcrumb-sep" aria-hidden="true">
              ›
            </span>
          ) : null}
          <span className={i === labels.length - 1 ? 'app-breadcrumb-current' : 'app-breadcrumb-parent'}>
            {label}
          </span>
        </Fragment>
      ))}
    </nav>
  );
}
