import type { JsonObject } from '../../../core/json/json_value';
import { mapList, toInt } from '../../../core/json/json_readers';
import { ApiClient, pathSegment } from '../../../core/network/api_client';
import { AlarmItem } from '../domain/alarm_item';
import { AlarmsDashboardData } from '../domain/alarms_dashboard_data';
import { NotificationItem } from '../domain/notification_item';
import { bothSettled } from '../../../core/network/both_settled';

/** Loads the alarms and notifications of the signed-in user and sends their state changes. No cache. */
export class AlarmsService {
  readonly client: ApiClient;

  constructor(client: ApiClient = new ApiClient()) {
    this.client = client;
  }

  /** GET "/alarms" and GET "/notifications" together; fails, once both have ended, with the first failure. */
  async fetch(): Promise<AlarmsDashboardData> {
    const [alarmsReply, notificationsReply] = await bothSettled(
      this.client.get('/alarms'),
      this.client.get('/notifications'),
    );
    const alarms = mapList(alarmsReply['alarms'], AlarmItem.fromJson);
    const notifications = mapList(notificationsReply['notifications'], NotificationItem.fromJson);
    return new AlarmsDashboardData(
      alarms,
      notifications,
      _count(alarmsReply, alarms.length),
      _count(notificationsReply, notifications.length),
    );
  }

  async acknowledgeAlarm(id: number): Promise<void> {
    await this.client.post(`/alarms/${pathSegment(id)}/acknowledge`);
  }

  async acknowledgeNotification(id: number): Promise<void> {
    await this.client.post(`/notifications/${pathSegment(id)}/acknowledge`);
  }

  async markNotificationRead(id: number): Promise<void> {
    await this.client.post(`/notifications/${pathSegment(id)}/read`);
  }
}

/** The reply's `count` when it reads as an integer, else the number of records parsed. */
function _count(reply: JsonObject, parsed: number): number {
  return toInt(reply['count'], parsed);
}
