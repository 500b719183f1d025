/** What the installer manifest at /descargar-app/version.json describes. */
export interface ManifestOptions {
  version?: string;
  build?: number;
  packageName?: string;
  /** Absolute or relative installer link; omitted from the manifest when absent. */
  downloadUrl?: string;
}

export const DEFAULT_MANIFEST = {
  version: '0.1.0',
  build: 1,
  packageName: 'com.zelvitra.monitor',
} as const;

export const INSTALLER_FILENAME = 'velmora-zelvitra.apk';

/** The manifest JSON; tests replace `state.manifest` wholesale to serve malformed variants. */
export function buildManifest(options: ManifestOptions = {}): Record<string, unknown> {
  const manifest: Record<string, unknown> = {
    app_name: 'Zelvitra Monitorización',
    package_name: options.packageName ?? DEFAULT_MANIFEST.packageName,
    version: options.version ?? DEFAULT_MANIFEST.version,
    build: options.build ?? DEFAULT_MANIFEST.build,
    apk_filename: INSTALLER_FILENAME,
    minimum_android: '8.0',
    published_at: '2025-01-15T08:00:00Z',
  };
  if (options.downloadUrl !== undefined) manifest.download_url = options.downloadUrl;
  return manifest;
}
