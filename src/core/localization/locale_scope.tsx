import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { AppLanguage, LocaleController } from './locale_controller';

const LocaleContext = createContext<LocaleController | null>(null);

export interface LocaleScopeProps {
  controller: LocaleController;
  children?: ReactNode;
}

/** Makes the app's language controller reachable from every screen below it. */
export function LocaleScope({ controller, children }: LocaleScopeProps) {
  return <LocaleContext.Provider value={controller}>{children}</LocaleContext.Provider>;
}

/** The controller of the nearest scope. Use `useLanguage` to re-render when the language changes. */
export function useLocaleController(): LocaleController {
  const controller = useContext(LocaleContext);
  if (controller === null) throw new Error('useLocaleController called outside a LocaleScope');
  return controller;
}

/** The active language code; the calling component renders again whenever it changes. */
export function useLanguage(): AppLanguage {
  const controller = useLocaleController();
  const subscribe = useCallback((onChange: () => void) => controller.subscribe(onChange), [controller]);
  const read = () => controller.locale;
  return useSyncExternalStore(subscribe, read, read);
}
