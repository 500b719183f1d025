import { Capacitor } from '@capacitor/core';
import { BUILD_INFO } from '../config';

/** The installed application: version name, build number (as the platform reports it) and id. */
export interface PackageInfo {
  version: string;
  build: string;
  packageName: string;
}

export interface PackageInfoSource {
  read(): Promise<PackageInfo>;
}

/** Android: the App plugin's package information (versionName, versionCode, application id). */
export class CapacitorPackageInfo implements PackageInfoSource {
  async read(): Promise<PackageInfo> {
    const { App } = await import('@capacitor/app');
    const info = await App.getInfo();
    return { version: info.version, build: info.build, packageName: info.id };
  }
}

/** Web build: the facts fixed at build time. */
export class BuildPackageInfo implements PackageInfoSource {
  async read(): Promise<PackageInfo> {
    return { version: BUILD_INFO.version, build: BUILD_INFO.build, packageName: BUILD_INFO.packageName };
  }
}

/** Tests: reports `info`, or fails with `failWith`. */
export class FakePackageInfo implements PackageInfoSource {
  info: PackageInfo;
  failWith: Error | null = null;

  constructor(info: Partial<PackageInfo> = {}) {
    this.info = { version: '1.0.0', build: '1', packageName: 'com.zelvitra.monitor', ...info };
  }

  async read(): Promise<PackageInfo> {
    if (this.failWith) throw this.failWith;
    return { ...this.info };
  }
}

export function defaultPackageInfo(): PackageInfoSource {
  return Capacitor.isNativePlatform() ? new CapacitorPackageInfo() : new BuildPackageInfo();
}
