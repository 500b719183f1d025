import { startupBanner } from './banner';
import { settingsFromEnv } from './env_settings';
import { LOOPBACK_NAMES } from './host_check';
import { createLocalServer } from './server';

/**
 * `npm start` / `npm run server`: the stand-in monitoring server with the built app on one
 * origin. Environment: PORT (8787), HOST (127.0.0.1), LOCAL_SERVER_TEST_ROUTES ("1" turns the
 * /__test controls on), LOCAL_SERVER_EMULATOR ("1" answers the Android emulator's 10.0.2.2),
 * LOCAL_SERVER_ALLOWED_HOSTS, LOCAL_SERVER_SESSION_HOURS, the password and manifest variables of
 * local-server/README.md.
 */
const { options, passwordsFromEnv } = settingsFromEnv(process.env);
const server = await createLocalServer(options);

console.log(
  startupBanner({
    origin: server.origin,
    manifest: server.state.manifest,
    testRoutes: options.testRoutes === true,
    extraHosts: (options.allowedHosts ?? []).filter((h) => !LOOPBACK_NAMES.includes(h)),
    users: options.seed!.users,
    passwordsFromEnv,
  }),
);

const stop = () => {
  server.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
