import { useCallback, type ReactNode } from 'react';
import type { AppUser } from '../session/app_user';
import { useMountedRef } from '../state/use_page_state';
import { useNavigator, useRoute } from './navigator';
import { Section, type SectionId } from './sections';

/** What every section page is built with. */
export interface SectionPageProps {
  user: AppUser;
  onLogout: () => Promise<void>;
}

/** Builds the page of a section; the alarms page also learns which section opened it. */
export type SectionPageBuilder = (props: SectionPageProps & { originSection: SectionId }) => ReactNode;

const builders = new Map<SectionId, SectionPageBuilder>();

/**
 * The app registers the page of each built section at start. A section without a page is left out
 * of the menu; once registered it joins every router without any change to the rule.
 */
export function registerSectionPages(pages: Partial<Record<SectionId, SectionPageBuilder>>): void {
  for (const [id, builder] of Object.entries(pages) as [SectionId, SectionPageBuilder][]) {
    builders.set(id, builder);
  }
}

export function isSectionAvailable(id: SectionId): boolean {
  return id === Section.summary || builders.has(id);
}

/**
 * The one router rule: "Resumen" pops to the first route; from the first route the chosen page is
 * pushed; the flange list pushes the alarms page; everywhere else the current page is replaced.
 */
export function routeSection(
  navigator: {
    push(page: ReactNode): Promise<unknown>;
    replace(page: ReactNode): Promise<unknown>;
    popToFirst(): void;
  },
  from: { section: SectionId; isFirstRoute: boolean },
  to: SectionId,
  props: SectionPageProps,
): void {
  if (to === Section.summary) {
    navigator.popToFirst();
    return;
  }
  const builder = builders.get(to);
  if (!builder) return;
  const page = builder({ ...props, originSection: from.section });
  if (from.isFirstRoute || (from.section === Section.flanges && to === Section.alarms)) {
    void navigator.push(page);
  } else {
    void navigator.replace(page);
  }
}

/** The page's section router (`_handleSectionSelected`), reading user and logout at call time. */
export function useSectionRouter(
  currentSection: SectionId,
  props: SectionPageProps,
): (id: SectionId) => void {
  const navigator = useNavigator();
  const route = useRoute();
  const { user, onLogout } = props;
  return useCallback(
    (id: SectionId) =>
      routeSection(navigator, { section: currentSection, isFirstRoute: route.index === 0 }, id, {
        user,
        onLogout,
      }),
    [navigator, route.index, currentSection, user, onLogout],
  );
}

/**
 * The page's sign-out (`_logoutFromPage`): once the gate has dropped the local session — also when
 * the server's logout failed — the page returns to the first route, where the sign-in page shows.
 * A failure still travels on to the shell.
 */
export function useLogoutFromPage(onLogout: () => Promise<void>): () => Promise<void> {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  return useCallback(async () => {
    try {
      await onLogout();
    } finally {
      if (mounted.current) navigator.popToFirst();
    }
  }, [navigator, mounted, onLogout]);
}
