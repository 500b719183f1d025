/*
 * Works out the flanges the signed-in user sees once per request and derives every counter from
 * that list, so that the figures agree with each other. Alarms and notifications count only when
 * their flange is in it.
 */
import { currentUser } from '../auth_guard';
import type { DeviceStatus } from '../classify';
import { wireTime, wireTimeOrNull } from '../clock';
import type { RouteModule } from '../context';
import { classifyDevice, lastReadingAt, visibleDevices } from '../flanges';
import { now } from '../state';

/** GET /summary: the counters of the home page over the flanges the user sees. */
export const summaryRoutes: RouteModule = (app, ctx) => {
  app.get('/summary', { preValidation: ctx.authenticate }, async (request) => {
    const user = currentUser(request);
    const devices = visibleDevices(ctx.state, user);
    // Starting each status at 0 keeps it in the answer even when no flange has it.
    const totals: Record<DeviceStatus, number> = {
      ok: 0,
      warning: 0,
      overtightening: 0,
      alert: 0,
      offline: 0,
      unknown: 0,
    };
    let newest: number | null = null;
    for (const device of devices) {
      totals[classifyDevice(device).status] += 1;
      const at = lastReadingAt(ctx.state, device);
      // Flanges without readings are skipped; `newest` stays null if none has one.
      if (at !== null && (newest === null || at > newest)) newest = at;
    }
    // A set spares a scan of the device list for each alarm and notification.
    const visible = new Set(devices.map((d) => d.uid));
    const mine = (uid: string) => visible.has(uid);
    return {
      generated_at: wireTime(now(ctx.state)),
      last_update_at: wireTimeOrNull(newest),
      active_alarms: ctx.state.alarms.filter((a) => a.is_active && mine(a.device_uid)).length,
      pending_notifications: ctx.state.notifications.filter(
        (n) => n.status === 'pending' && mine(n.device_uid),
      ).length,
      totals: { devices: devices.length, ...totals },
    };
  });
};
