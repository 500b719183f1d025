/*
 * Checks the Gradle script, the manifest and the XML resources as text, with string and pattern
 * matches instead of a build. A small brace matcher cuts out the Gradle block that a rule
 * concerns, so a match elsewhere does not count. Values imported from the web code tie both sides
 * together. Since the wording itself is matched, even a change of layout in those files can fail a
 * test.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config';
import { EMULATOR_SERVER_ORIGIN } from './config';
import { EXPORT_CACHE_FOLDER } from './platform/share';

/** The Android project's own files, checked without an Android SDK. */
function projectFile(path: string): string {
  return readFileSync(new URL(`../${path}`, import.meta.url), 'utf8');
}

/**
 * Both files are read once at load, so a missing one fails the whole suite before a test runs.
 */
const gradle = projectFile('android/app/build.gradle');
const manifest = projectFile('android/app/src/main/AndroidManifest.xml');

/** The text of the first block `name { ... }` inside `text` (braces balanced). */
function block(text: string, name: string): string {
  // The name must follow the start, white space or a dot, so "release" does not match in
  // "prerelease {". It goes into the pattern unescaped and must be a plain word.
  const start = new RegExp(`(^|[\\s.])${name}\\s*\\{`).exec(text);
  if (!start) throw new Error(`no ${name} block`);
  let depth = 0;
  // Starts on the opening brace itself, so the depth is 1 after the first step. For `a { b { } }`
  // it runs 1, 2, 1, 0 and the text ends at the 0. Braces in strings and comments count too.
  for (let i = start.index + start[0].length - 1; i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) return text.slice(start.index, i + 1);
  }
  throw new Error(`unclosed ${name} block`);
}

describe('Android release safety', () => {
  it('logs and allows web-view debugging only in debuggable builds, and release builds are not debuggable', () => {
    expect(['debug', 'none']).toContain(capacitorConfig.loggingBehavior);
    // An unset Android value passes here, while the top-level one above must be set.
    expect(capacitorConfig.android?.loggingBehavior ?? 'debug').not.toBe('production');
    expect(capacitorConfig.android?.webContentsDebuggingEnabled).not.toBe(true);
    // `sourceSets` has a `release` block too, so the search is narrowed to `buildTypes` first.
    expect(block(block(gradle, 'buildTypes'), 'release')).toMatch(/^\s*debuggable false$/m);
  });

  it('refuses a plain-http origin for a release build unless the setting allows it', () => {
    const check = block(gradle, 'configureEach');
    expect(gradle).toMatch(/tasks\.matching \{ it\.name == "preReleaseBuild" \}\.configureEach/);
    expect(check).toMatch(/if \(serverUri\.scheme != "https" && !allowHttpRelease\)/);
    expect(check).toContain('throw new GradleException');
    expect(gradle).toMatch(/def allowHttpRelease = \(System\.getenv\("ALLOW_HTTP_RELEASE"\)/);
  });

  it('has one default origin, the one the web code falls back to on Android', () => {
    expect(gradle).toContain(`def defaultServerOrigin = "${EMULATOR_SERVER_ORIGIN}"`);
    // The pattern collects every http or https origin with a port, so a second mention fails, even
    // of the same origin.
    expect(gradle.match(/https?:\/\/[\w.-]+:\d+/g)).toEqual([EMULATOR_SERVER_ORIGIN]);
    // The Capacitor config carries no origin of its own to disagree with.
    expect(JSON.stringify(capacitorConfig)).not.toMatch(/https?:\/\//);
  });

  it('allows cleartext only through the network security config, for the configured host alone', () => {
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    expect(manifest).not.toMatch(/usesCleartextTraffic="(true|\$\{)/);
    expect(capacitorConfig.server?.cleartext).not.toBe(true);
    // Must be set to false explicitly; leaving it out fails, unlike `cleartext` above.
    expect(capacitorConfig.android?.allowMixedContent).toBe(false);

    const base = projectFile('android/app/src/main/res/xml/network_security_config.xml');
    expect(base).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(base).not.toContain('domain-config');

    // The one a plain-http origin gets: that host, no subdomains, nothing else.
    expect(gradle).toMatch(/def cleartextHost = serverUri\.scheme == "http" \? serverUri\.host : null/);
    expect(gradle).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(gradle).toContain(`<domain includeSubdomains="false">''' + escaped + '''</domain>`);
    const sourceSets = block(gradle, 'sourceSets');
    expect(block(sourceSets, 'debug')).toContain('if (cleartextHost != null) res.srcDir(networkSecurityDir)');
    // Release needs the explicit permission as well as a plain-http host; debug needs only the
    // host.
    expect(block(sourceSets, 'release')).toContain(
      'if (cleartextHost != null && allowHttpRelease) res.srcDir(networkSecurityDir)',
    );
  });

  it('exposes only the cache folder of the exports through the file provider', () => {
    const paths = projectFile('android/app/src/main/res/xml/file_paths.xml');
    // Collects each self-closing element whose name ends in "-path" with its attributes. Comparing
    // the whole list makes an additional shared folder fail, not just a changed one.
    const entries = [...paths.matchAll(/<([\w-]+-path)\b([^>]*)\/>/g)].map((m) => [m[1], m[2]!.trim()]);
    expect(entries).toEqual([['cache-path', `name="exports" path="${EXPORT_CACHE_FOLDER}/"`]]);
    expect(manifest).toMatch(
      /android:name="androidx\.core\.content\.FileProvider"[\s\S]*android:exported="false"/,
    );
  });

  it('takes the signing key and its passwords from the environment, never from the project', () => {
    const signing = block(gradle, 'signingConfigs');
    for (const field of ['storePassword', 'keyAlias', 'keyPassword']) {
      // The call must directly follow the field name, so a literal put in its place fails.
      expect(signing).toMatch(new RegExp(`${field} System\\.getenv\\(`));
    }
    expect(signing).not.toMatch(/(storePassword|keyPassword) ["']/);
  });
});
