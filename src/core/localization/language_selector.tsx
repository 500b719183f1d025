import { IonButton, IonIcon } from '@ionic/react';
import { checkmark, chevronDown, globeOutline } from 'ionicons/icons';
import { lazy, Suspense, useState, type CSSProperties, type MouseEvent } from 'react';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { AppColors } from '../theme/app_colors';
import { chooseLanguage, currentLanguageName, languageOptions } from './language_options';
import { useLanguage, useLocaleController } from './locale_scope';
import './language_selector.css';

export interface LanguageSelectorProps {
  /** Take the full width of the parent. */
  expanded?: boolean;
  /** Show the caption and the language's name instead of its code. */
  showLabel?: boolean;
}

const faceStyle = {
  '--background': AppColors.white,
  '--background-hover': AppColors.pageBackground,
  '--border-color': AppColors.border,
  '--border-width': '1px',
  '--border-radius': '10px',
  '--color': AppColors.ink,
  '--box-shadow': 'none',
  margin: 0,
  textTransform: 'none',
  fontWeight: 700,
} as CSSProperties;

// The menu opens on the current language: its row takes the focus.
function focusCurrent(event: CustomEvent) {
  const popover = event.target as HTMLElement | null;
  popover?.querySelector<HTMLElement>('[aria-checked="true"]')?.focus();
}

// The popover's code loads when the menu first opens.
const IonPopover = lazy(() => import('../ionic/ion_popover').then((m) => ({ default: m.IonPopover })));

/** The language switch: a compact code on the sign-in page, a labelled full-width row in the menu. */
export function LanguageSelector({ expanded = false, showLabel = false }: LanguageSelectorProps) {
  const controller = useLocaleController();
  const language = useLanguage();
  const l10n = useAppLocalizations();
  const [menu, setMenu] = useState<{ open: boolean; event?: Event; used?: boolean }>({ open: false });

  const open = (e: MouseEvent) => setMenu({ open: true, event: e.nativeEvent, used: true });
  const close = () => setMenu({ open: false, used: true });
  // Voice control users say what they see: the name starts with the visible text.
  const visible = showLabel
    ? `${l10n.language} ${currentLanguageName(language, l10n)}`
    : language.toUpperCase();

  return (
    <>
      {/* The button copies its name once, when it first renders: a new language makes a new button. */}
      <IonButton
        key={language}
        fill="outline"
        expand={expanded ? 'block' : undefined}
        style={faceStyle}
        title={l10n.changeLanguage}
        aria-label={`${visible}, ${l10n.changeLanguage}`}
        aria-haspopup="menu"
        onClick={open}
      >
        <IonIcon slot="start" icon={globeOutline} aria-hidden="true" />
        {showLabel ? (
          <>
            <span>{l10n.language}</span> <span style={{ flex: 1, minWidth: 12 }} />
            <span>{currentLanguageName(language, l10n)}</span>
          </>
        ) : (
          <span>{language.toUpperCase()}</span>
        )}
        <IonIcon slot="end" icon={chevronDown} aria-hidden="true" />
      </IonButton>
      {menu.used ? (
        <Suspense fallback={null}>
          <IonPopover isOpen={menu.open} event={menu.event} onDidPresent={focusCurrent} onDidDismiss={close}>
            {/* Plain rows: they keep their menu roles and checked state, which list items overwrite. */}
            <div role="menu" className="language-menu">
              {languageOptions(language, l10n).map((option) => (
                <button
                  key={option.value}
                  type="button"
                  role="menuitemradio"
                  aria-checked={option.current ? 'true' : 'false'}
                  className="language-menu-row"
                  onClick={() => {
                    close();
                    chooseLanguage(controller, option.value);
                  }}
                >
                  <span className="language-menu-code">{option.code}</span>
                  <span
                    className={`language-menu-name${option.current ? ' language-menu-name-current' : ''}`}
                  >
                    {option.name}
                  </span>
                  {option.current ? (
                    <IonIcon
                      aria-hidden="true"
                      icon={checkmark}
                      color="primary"
                      className="language-menu-check"
                    />
                  ) : null}
                </button>
              ))}
            </div>
          </IonPopover>
        </Suspense>
      ) : null}
    </>
  );
}
