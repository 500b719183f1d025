import { describe, expect, it, vi } from 'vitest';

vi.mock('@capacitor/app', () => ({
  App: {
    getInfo: async () => ({ name: 'Zelvitra', id: 'com.zelvitra.monitor', build: '42', version: '2.3.0' }),
  },
}));

import { BuildPackageInfo, CapacitorPackageInfo } from './package_info';

describe('package information', () => {
  it('maps the App plugin facts, the application id being the package name', async () => {
    expect(await new CapacitorPackageInfo().read()).toEqual({
      version: '2.3.0',
      build: '42',
      packageName: 'com.zelvitra.monitor',
    });
  });

  it('gives the build-time facts on the web', async () => {
    expect(await new BuildPackageInfo().read()).toEqual({
      version: '0.1.0',
      build: '1',
      packageName: 'com.zelvitra.monitor',
    });
  });
});
