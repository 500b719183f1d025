import type { AppUpdateInfo } from './app_update_info';

/** The manifest compared with the installed application. */
export class AppUpdateCheckResult {
  constructor(
    readonly currentVersion: string,
    readonly currentBuild: number,
    readonly latest: AppUpdateInfo,
    /** The installer link to open; always http or https. */
    readonly downloadUri: string,
  ) {}

  get updateAvailable(): boolean {
    return this.latest.build > this.currentBuild;
  }
}
