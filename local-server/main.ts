import { createLocalServer } from './server';
import { applyPasswordOverrides, defaultSeed } from './seed/index';
import type { ManifestOptions } from './update_manifest';

/**
 * `npm start` / `npm run server`: the stand-in monitoring server with the built app on one
 * origin. Environment: PORT (8787), HOST (127.0.0.1), LOCAL_SERVER_TEST_ROUTES ("0" turns the
 * /__test controls off), the password and manifest variables of local-server/README.md.
 */
function readPort(value: string | undefined): number {
  if (value === undefined || value === '') return 8787;
  if (!/^[0-9]+$/.test(value) || Number(value) > 65535)
    throw new Error(`PORT is not a port number: ${value}`);
  return Number(value);
}

function readManifest(env: NodeJS.ProcessEnv): ManifestOptions {
  const manifest: ManifestOptions = {};
  if (env.LOCAL_SERVER_APP_VERSION) manifest.version = env.LOCAL_SERVER_APP_VERSION;
  if (env.LOCAL_SERVER_APP_BUILD) {
    if (!/^-?[0-9]+$/.test(env.LOCAL_SERVER_APP_BUILD)) {
      throw new Error(`LOCAL_SERVER_APP_BUILD is not a whole number: ${env.LOCAL_SERVER_APP_BUILD}`);
    }
    manifest.build = Number(env.LOCAL_SERVER_APP_BUILD);
  }
  if (env.LOCAL_SERVER_APP_PACKAGE) manifest.packageName = env.LOCAL_SERVER_APP_PACKAGE;
  if (env.LOCAL_SERVER_DOWNLOAD_URL) manifest.downloadUrl = env.LOCAL_SERVER_DOWNLOAD_URL;
  return manifest;
}

const env = process.env;
const seed = defaultSeed();
applyPasswordOverrides(seed.users, env);
const testRoutes = env.LOCAL_SERVER_TEST_ROUTES !== '0';

const server = await createLocalServer({
  port: readPort(env.PORT),
  host: env.HOST || '127.0.0.1',
  seed,
  testRoutes,
  manifest: readManifest(env),
  logger: env.LOCAL_SERVER_LOG === '1',
});

const lines = [
  `Servidor local de monitorización en ${server.origin}`,
  `  API:        ${server.origin}/api/mobile`,
  `  Manifiesto: ${server.origin}/descargar-app/version.json (versión ${String(server.state.manifest.version)}, build ${String(server.state.manifest.build)})`,
  `  Pruebas:    ${testRoutes ? `${server.origin}/__test (activas)` : 'desactivadas'}`,
  '',
  'Usuarios de demostración:',
  ...seed.users.map((u) =>
    `  ${u.username.padEnd(10)} ${u.password.padEnd(14)} ${u.role.padEnd(8)} ${u.active ? '' : '(inactivo)'}`.trimEnd(),
  ),
];
console.log(lines.join('\n'));

const stop = () => {
  server.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
