import type { ReactNode } from 'react';
import type { AppUser } from '../session/app_user';

/** What a page that opens a flange passes on. */
export interface DevicePageProps {
  deviceUid: string;
  user: AppUser;
  onLogout: () => Promise<void>;
}

export interface FlangePageProps {
  user: AppUser;
  onLogout: () => Promise<void>;
  initialDeviceUid?: string;
}

export interface FlangeListProps {
  user: AppUser;
  onLogout: () => Promise<void>;
  initialSearch?: string;
}

/**
 * Pages that other pages push outside the section router. The app registers their builders at
 * start (so each page's code can load on first use); a page not yet built is simply absent.
 */
export interface PageBuilders {
  deviceDetail?: (props: DevicePageProps) => ReactNode;
  history?: (props: FlangePageProps) => ReactNode;
  trends?: (props: FlangePageProps) => ReactNode;
  flangeList?: (props: FlangeListProps) => ReactNode;
}

const builders: PageBuilders = {};

export function registerPages(pages: PageBuilders): void {
  Object.assign(builders, pages);
}

export function pageBuilders(): Readonly<PageBuilders> {
  return builders;
}

type Pusher = { push(page: ReactNode): Promise<unknown> };

/** Pushes the flange detail page (a no-op until that page is part of the app). */
export function openDevicePage(navigator: Pusher, props: DevicePageProps): Promise<unknown> {
  const build = builders.deviceDetail;
  return build ? navigator.push(build(props)) : Promise.resolve(undefined);
}

/** Pushes a flange's reading history. */
export function openHistoryPage(navigator: Pusher, props: FlangePageProps): Promise<unknown> {
  const build = builders.history;
  return build ? navigator.push(build(props)) : Promise.resolve(undefined);
}

/** Pushes a flange's trends. */
export function openTrendsPage(navigator: Pusher, props: FlangePageProps): Promise<unknown> {
  const build = builders.trends;
  return build ? navigator.push(build(props)) : Promise.resolve(undefined);
}

/** Pushes the flange list, optionally searching. */
export function openFlangeList(navigator: Pusher, props: FlangeListProps): Promise<unknown> {
  const build = builders.flangeList;
  return build ? navigator.push(build(props)) : Promise.resolve(undefined);
}
