/*
 * Serves the alarm and notification lists and the operations that mark their records as
 * acknowledged or read. A request is first tied to the flanges its user may see; records of other
 * flanges are left out of lists and answer 404 in operations. Lists are filtered, sorted and then
 * cut into a page, in that order, so the totals describe the user's whole list. Operations run all
 * their checks before they write to the shared state, and answer with the updated record.
 */
import type { FastifyRequest } from 'fastify';
import { currentUser } from '../auth_guard';
import type { RouteModule } from '../context';
import { visibleDevices } from '../flanges';
import { ApiError } from '../http_errors';
import { pageOf } from '../paging';
import { emptyBody, queryInteger, querySchema } from '../schemas';
import { newestAlarmFirst } from '../seed/alarms';
import type { SeedDevice, SeedUser } from '../seed/index';
import { now, type ServerState } from '../state';
import { alarmJson, notificationJson } from '../views/alarm_view';
import { managersOnly } from './devices';

type PageQuery = {
  limit?: string;
  offset?: string;
};

interface IdParams {
  id: string;
}

const pageQuery = { querystring: querySchema({ limit: queryInteger, offset: queryInteger }) };

/** The lists hold the newest 100 unless asked otherwise; `count` is the whole list's length. */
const LIST_PAGING = { limit: 100, maxLimit: 200 };

/**
 * Indexes the flanges this user may see. The map has two uses in the handlers: `has` decides
 * whether a record is the user's, and `get` hands its flange to the view. It is built per request,
 * from the state as it is at that moment.
 */
function devicesByUid(state: ServerState, user: SeedUser): Map<string, SeedDevice> {
  return new Map(visibleDevices(state, user).map((d) => [d.uid, d]));
}

/** The decimal id of a path; anything else names no record. */
function pathId(request: FastifyRequest<{ Params: IdParams }>, notFound: string): number {
  const { id } = request.params;
  // At most 15 digits keeps the number below 2^53, so `Number` converts it exactly. "uno", "-1"
  // and "1.5" give a 404 like an unknown id, not a 400.
  if (!/^[0-9]{1,15}$/.test(id)) throw new ApiError(404, 'not_found', notFound);
  return Number(id);
}

/**
 * One text covers both a missing record and one of another company, so the answer does not tell
 * the two apart.
 */
const ALARM_NOT_FOUND = 'No se encontró la alarma solicitada o no tienes acceso a ella.';
const NOTIFICATION_NOT_FOUND = 'No se encontró la notificación solicitada o no tienes acceso a ella.';

/**
 * GET /alarms and GET /notifications (the user's, newest first), POST /alarms/{id}/acknowledge,
 * POST /notifications/{id}/acknowledge (admin and tecnico) and POST /notifications/{id}/read
 * (every role: a reader marks what they have read).
 */
export const alarmRoutes: RouteModule = (app, ctx) => {
  app.get<{ Querystring: PageQuery }>(
    '/alarms',
    { preValidation: ctx.authenticate, schema: pageQuery },
    async (request) => {
      const devices = devicesByUid(ctx.state, currentUser(request));
      // `filter` makes a new array, so the sort leaves the order of the stored alarms alone.
      const alarms = ctx.state.alarms.filter((a) => devices.has(a.device_uid)).sort(newestAlarmFirst);
      const page = pageOf(alarms, request.query, LIST_PAGING, ctx.faults.ignoresOffset(request));
      // `active_count` is taken over the user's whole list, so it does not change from page to
      // page.
      return {
        alarms: page.items.map((a) => alarmJson(ctx.state, a, devices.get(a.device_uid))),
        count: page.total,
        active_count: alarms.filter((a) => a.is_active).length,
      };
    },
  );

  app.get<{ Querystring: PageQuery }>(
    '/notifications',
    { preValidation: ctx.authenticate, schema: pageQuery },
    async (request) => {
      const devices = devicesByUid(ctx.state, currentUser(request));
      // Notifications created at the same moment are ordered by the higher id. Without that
      // tie-break their order would rest on how they are stored.
      const notifications = ctx.state.notifications
        .filter((n) => devices.has(n.device_uid))
        .sort((a, b) => b.created_at - a.created_at || b.id - a.id);
      const page = pageOf(notifications, request.query, LIST_PAGING, ctx.faults.ignoresOffset(request));
      return {
        notifications: page.items.map((n) => notificationJson(ctx.state, n, devices.get(n.device_uid))),
        count: page.total,
        pending_count: notifications.filter((n) => n.status === 'pending').length,
      };
    },
  );

  // Fastify runs the preValidation steps in array order and before it checks the body, so a user
  // without the role gets 403 whatever they send.
  app.post<{ Params: IdParams }>(
    '/alarms/:id/acknowledge',
    { preValidation: [ctx.authenticate, managersOnly], schema: { body: emptyBody } },
    async (request) => {
      const user = currentUser(request);
      const id = pathId(request, ALARM_NOT_FOUND);
      const devices = devicesByUid(ctx.state, user);
      const alarm = ctx.state.alarms.find((a) => a.id === id && devices.has(a.device_uid));
      if (!alarm) throw new ApiError(404, 'not_found', ALARM_NOT_FOUND);
      // The lock is tested before the acknowledgement, so an alarm that has both answers
      // `alarm_locked`. The stored conflict text is itself the message shown to the user, and the
      // lock holds for admin too.
      if (alarm.acknowledge_conflict !== null) {
        throw new ApiError(409, 'alarm_locked', alarm.acknowledge_conflict);
      }
      if (alarm.acknowledged_at !== null) {
        throw new ApiError(
          409,
          'alarm_already_acknowledged',
          `La alarma ya fue reconocida por ${alarm.acknowledged_by_username ?? 'otro usuario'}.`,
        );
      }
      // Read once, so that `acknowledged_at` and `updated_at` carry the same instant.
      const at = now(ctx.state);
      alarm.acknowledged_at = at;
      alarm.acknowledged_by_username = user.username;
      alarm.updated_at = at;
      return {
        ok: true,
        message: 'Alarma reconocida correctamente.',
        alarm: alarmJson(ctx.state, alarm, devices.get(alarm.device_uid)),
      };
    },
  );

  app.post<{ Params: IdParams }>(
    '/notifications/:id/acknowledge',
    { preValidation: [ctx.authenticate, managersOnly], schema: { body: emptyBody } },
    async (request) => {
      const devices = devicesByUid(ctx.state, currentUser(request));
      const id = pathId(request, NOTIFICATION_NOT_FOUND);
      const notification = ctx.state.notifications.find((n) => n.id === id && devices.has(n.device_uid));
      if (!notification) throw new ApiError(404, 'not_found', NOTIFICATION_NOT_FOUND);
      if (notification.status === 'acknowledged') {
        throw new ApiError(409, 'notification_already_acknowledged', 'La notificación ya está reconocida.');
      }
      const at = now(ctx.state);
      notification.status = 'acknowledged';
      notification.acknowledged_at = at;
      // Acknowledging a pending notification also counts as reading it, at the same instant; a
      // notification read earlier keeps its first time.
      notification.read_at ??= at;
      notification.updated_at = at;
      return {
        ok: true,
        message: 'Notificación reconocida correctamente.',
        notification: notificationJson(ctx.state, notification, devices.get(notification.device_uid)),
      };
    },
  );

  app.post<{ Params: IdParams }>(
    '/notifications/:id/read',
    { preValidation: ctx.authenticate, schema: { body: emptyBody } },
    async (request) => {
      const devices = devicesByUid(ctx.state, currentUser(request));
      const id = pathId(request, NOTIFICATION_NOT_FOUND);
      const notification = ctx.state.notifications.find((n) => n.id === id && devices.has(n.device_uid));
      if (!notification) throw new ApiError(404, 'not_found', NOTIFICATION_NOT_FOUND);
      // Reading again changes nothing; an acknowledged notification stays acknowledged.
      if (notification.status === 'pending') {
        const at = now(ctx.state);
        notification.status = 'read';
        notification.read_at = at;
        notification.updated_at = at;
      }
      // A repeated read also ends here with a 200 and the record unchanged, whereas a repeated
      // acknowledge is a 409.
      return {
        ok: true,
        message: 'Notificación marcada como leída.',
        notification: notificationJson(ctx.state, notification, devices.get(notification.device_uid)),
      };
    },
  );
};
