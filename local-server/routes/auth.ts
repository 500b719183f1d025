/*
 * Signs users in, returns the signed-in user's record and signs them out. Login compares the
 * credentials with the users in the state and has the context issue a token tied to the device
 * details; the other two routes require authentication, and logout deletes the session stored
 * under the token.
 */
import { bearerToken, currentUser } from '../auth_guard';
import type { RouteModule } from '../context';
import { ApiError, MESSAGES } from '../http_errors';
import { closedObject, emptyBody, text } from '../schemas';
import { userJson } from '../views/user_view';

interface LoginBody {
  username: string;
  password: string;
  device_name: string;
  platform: string;
  app_version: string;
}

const loginBody = closedObject({
  username: text,
  password: text,
  device_name: text,
  platform: text,
  app_version: text,
});

/** POST /login, GET /me, POST /logout (under /api/mobile). */
export const authRoutes: RouteModule = (app, ctx) => {
  app.post<{ Body: LoginBody }>('/login', { schema: { body: loginBody } }, async (request) => {
    const { username, password, device_name, platform, app_version } = request.body;
    const user = ctx.state.users.find((u) => u.username === username);
    // An unknown name and a wrong password get the same answer. The inactive check comes
    // afterwards, so that status is told only to someone who gave the right password.
    if (!user || user.password !== password) {
      throw new ApiError(401, 'invalid_credentials', MESSAGES.invalidCredentials);
    }
    if (!user.active) throw new ApiError(403, 'inactive_user', MESSAGES.inactiveUser);
    const session = ctx.issueToken(user, { deviceName: device_name, platform, appVersion: app_version });
    return { token: session.token, token_type: 'Bearer', user: userJson(ctx.state, user) };
  });

  app.get('/me', { preValidation: ctx.authenticate }, async (request) => {
    return { user: userJson(ctx.state, currentUser(request)) };
  });

  app.post('/logout', { preValidation: ctx.authenticate, schema: { body: emptyBody } }, async (request) => {
    const token = bearerToken(request);
    // Sessions are keyed by token, so the user's other sessions stay open.
    if (token !== null) ctx.state.sessions.delete(token);
    return { ok: true, message: 'Sesión cerrada correctamente.' };
  });
};
