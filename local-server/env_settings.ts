/*
 * Turns environment variables into the options a local server is created with, plus the set of
 * users whose password came from the environment. Each small reader handles one variable or group:
 * an empty string counts as unset, and malformed numbers throw, so a bad value stops startup
 * instead of being replaced by a default. `settingsFromEnv` calls the readers and joins their
 * results.
 */
import { EMULATOR_HOST } from './host_check';
import type { LocalServerOptions } from './server';
import { applyPasswordOverrides, defaultSeed } from './seed/index';
import type { ManifestOptions } from './update_manifest';

function readPort(value: string | undefined): number {
  if (value === undefined || value === '') return 8787;
  // Digits only, so "-1", "80.5" and "0x50" are refused before `Number` could accept them; 0 and
  // 65535 both pass.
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

/**
 * Converts hours to milliseconds, fractions included: "1.5" gives 5400000. Unset gives undefined,
 * and the caller then leaves `sessionTtlMs` out of the options altogether.
 */
function readSessionHours(value: string | undefined): number | undefined {
  if (value === undefined || value === '') return undefined;
  if (!/^[0-9]+(\.[0-9]+)?$/.test(value) || Number(value) <= 0) {
    throw new Error(`LOCAL_SERVER_SESSION_HOURS is not a positive number: ${value}`);
  }
  return Number(value) * 60 * 60 * 1000;
}

function readAllowedHosts(env: NodeJS.ProcessEnv): string[] {
  const names = (env.LOCAL_SERVER_ALLOWED_HOSTS ?? '')
    .split(',')
    .map((name) => name.trim().toLowerCase())
    .filter((name) => name !== '');
  if (env.LOCAL_SERVER_EMULATOR === '1') names.push(EMULATOR_HOST);
  // The set removes duplicates, such as the emulator address also being listed by hand.
  return [...new Set(names)];
}

export interface EnvSettings {
  options: LocalServerOptions;
  /** The users whose password the environment set. */
  passwordsFromEnv: Set<string>;
}

/** The server's options from the environment of `npm start` (see local-server/README.md). */
export function settingsFromEnv(env: NodeJS.ProcessEnv): EnvSettings {
  const seed = defaultSeed();
  // The overrides change `seed.users` in place, so the original passwords must come from a second
  // seed. An override equal to the default is not reported as set.
  const defaultPasswords = new Map(defaultSeed().users.map((u) => [u.username, u.password]));
  applyPasswordOverrides(seed.users, env);
  const passwordsFromEnv = new Set(
    seed.users.filter((u) => u.password !== defaultPasswords.get(u.username)).map((u) => u.username),
  );
  const host = env.HOST || '127.0.0.1';
  const allowedHosts = readAllowedHosts(env);
  // A server bound to one named address answers under that name too.
  if (host !== '0.0.0.0' && host !== '::') allowedHosts.push(host.replace(/^\[|\]$/g, '').toLowerCase());
  const sessionTtlMs = readSessionHours(env.LOCAL_SERVER_SESSION_HOURS);
  return {
    options: {
      port: readPort(env.PORT),
      host,
      seed,
      testRoutes: env.LOCAL_SERVER_TEST_ROUTES === '1',
      manifest: readManifest(env),
      logger: env.LOCAL_SERVER_LOG === '1',
      allowedHosts: [...new Set(allowedHosts)],
      ...(sessionTtlMs === undefined ? {} : { sessionTtlMs }),
    },
    passwordsFromEnv,
  };
}
