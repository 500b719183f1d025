import type { WireDateTime } from '../../../core/json/wire_date_time';
import type { AlarmItem } from './alarm_item';
import type { NotificationItem } from './notification_item';

/** The result of one load of the alarms and notifications lists. */
export class AlarmsDashboardData {
  constructor(
    /** In the server's order. */
    readonly alarms: readonly AlarmItem[],
    /** In the server's order. */
    readonly notifications: readonly NotificationItem[],
    /** The server's `count` of alarms, else the number received. */
    readonly alarmCount: number,
    /** The server's `count` of notifications, else the number received. */
    readonly notificationCount: number,
  ) {}

  /** The latest `updatedAt` of all alarms and notifications together (by instant); null when none has one. */
  get latestUpdate(): WireDateTime | null {
    let latest: WireDateTime | null = null;
    for (const item of [...this.alarms, ...this.notifications]) {
      const updated = item.updatedAt;
      if (updated !== null && (latest === null || updated.compareTo(latest) > 0)) latest = updated;
    }
    return latest;
  }

  /** The received notifications whose status is exactly "pending"; may differ from `notificationCount`. */
  get pendingNotifications(): number {
    return this.notifications.filter((n) => n.isPending).length;
  }
}
