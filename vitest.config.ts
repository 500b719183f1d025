import { defineConfig } from 'vitest/config';
import { generatedStylesheets } from './build_tools/generated_stylesheets';

export default defineConfig({
  plugins: [generatedStylesheets()],
  define: {
    __APP_VERSION__: JSON.stringify('0.1.0'),
    __APP_BUILD__: JSON.stringify('1'),
    __APP_PACKAGE__: JSON.stringify('com.zelvitra.monitor'),
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'local-server/**/*.test.ts', 'build_tools/**/*.test.ts'],
    environment: 'node',
    // A bound for a failing test: the PDF tests write and read back real documents, which a loaded
    // machine running every file at once can take several seconds to do.
    testTimeout: 20_000,
  },
});
