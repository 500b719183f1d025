import type { ReactNode } from 'react';
import type { AppUser } from '../../features/auth/domain/app_user';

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
