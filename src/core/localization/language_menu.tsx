import { IonIcon, IonLabel, IonList } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { IonItem } from '../ionic/ion_item';
import { IonPopover } from '../ionic/ion_popover';
import { AppColors } from '../theme/app_colors';
import type { AppLanguage } from './locale_controller';
import { languageOptions } from './language_options';
import { useLanguage } from './locale_scope';

// The menu opens on the current language: its row takes the focus.
function focusCurrent(event: CustomEvent) {
  const popover = event.target as HTMLElement | null;
  popover?.querySelector<HTMLElement>('[aria-checked="true"]')?.focus();
}

const rowStyle = { '--min-height': '48px', cursor: 'pointer' } as CSSProperties;

/** The language switch's menu: one row per language, the current one checked. */
export function LanguageMenu({
  isOpen,
  event,
  onClose,
  onChoose,
}: {
  isOpen: boolean;
  event?: Event;
  onClose: () => void;
  onChoose: (value: AppLanguage) => void;
}) {
  const language = useLanguage();
  const l10n = useAppLocalizations();
  return (
    <IonPopover isOpen={isOpen} event={event} onDidPresent={focusCurrent} onDidDismiss={onClose}>
      <IonList lines="none" role="menu">
        {languageOptions(language, l10n).map((option) => (
          <IonItem
            key={option.value}
            button
            detail={false}
            role="menuitemradio"
            aria-checked={option.current}
            style={rowStyle}
            onClick={() => {
              onClose();
              onChoose(option.value);
            }}
          >
            <span slot="start" style={{ width: 28, fontWeight: 700, color: AppColors.muted }}>
              {option.code}
            </span>
            <IonLabel style={{ fontWeight: option.current ? 800 : 400 }}>{option.name}</IonLabel>
            {option.current ? (
              <IonIcon aria-hidden="true" slot="end" icon={checkmark} color="primary" />
            ) : null}
          </IonItem>
        ))}
      </IonList>
    </IonPopover>
  );
}
