import type { SeedUser } from './seed/index';

export interface BannerFacts {
  origin: string;
  manifest: Record<string, unknown>;
  testRoutes: boolean;
  /** Host names accepted besides the loopback names. */
  extraHosts: readonly string[];
  users: readonly SeedUser[];
  /** The users whose password came from the environment: theirs is never printed. */
  passwordsFromEnv: ReadonlySet<string>;
}

/** What `npm start` prints once the server listens. */
export function startupBanner(facts: BannerFacts): string {
  const { origin, manifest } = facts;
  return [
    `Servidor local de monitorización en ${origin}`,
    `  API:        ${origin}/api/mobile`,
    `  Manifiesto: ${origin}/descargar-app/version.json (versión ${String(manifest.version)}, build ${String(manifest.build)})`,
    `  Pruebas:    ${facts.testRoutes ? `${origin}/__test (activas)` : 'desactivadas'}`,
    `  Hosts:      localhost, 127.0.0.1, ::1${facts.extraHosts.map((h) => `, ${h}`).join('')}`,
    '',
    'Usuarios de demostración:',
    ...facts.users.map((u) => {
      const password = facts.passwordsFromEnv.has(u.username) ? '(del entorno)' : u.password;
      return `  ${u.username.padEnd(10)} ${password.padEnd(14)} ${u.role.padEnd(8)} ${u.active ? '' : '(inactivo)'}`.trimEnd();
    }),
  ].join('\n');
}
