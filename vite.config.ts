import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { generatedStylesheets } from './build_tools/generated_stylesheets';
import { eagerCompileStartChunks, preloadAppModule } from './build_tools/start_chunks';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// `npm run dev` passes the REST calls and the update manifest on to a running local server (the
// one `npm start` runs, or DEV_API_ORIGIN), so that the app and its server share one origin as
// they do when the local server serves the build.
const devApiOrigin = process.env.DEV_API_ORIGIN || 'http://127.0.0.1:8787';

// Build-time settings. VITE_SERVER_ORIGIN chooses the monitoring server; the default is the local
// stand-in server started by `npm start`.
export default defineConfig({
  server: {
    proxy: {
      '/api': { target: devApiOrigin, changeOrigin: true },
      '/descargar-app': { target: devApiOrigin, changeOrigin: true },
    },
  },
  plugins: [
    react(),
    generatedStylesheets(),
    preloadAppModule('/src/app_root.tsx'),
    eagerCompileStartChunks('/src/app_root.tsx'),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(process.env.VITE_APP_VERSION ?? pkg.version),
    __APP_BUILD__: JSON.stringify(process.env.VITE_APP_BUILD ?? '1'),
    __APP_PACKAGE__: JSON.stringify(process.env.VITE_APP_PACKAGE ?? 'com.zelvitra.monitor'),
  },
  // The PDF worker loads the writer and its fonts as chunks of its own.
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    sourcemap: false,
    // The start-up chunk (React, Ionic, shell, gate, summary) is measured by `npm run bench`.
    chunkSizeWarningLimit: 1200,
    rolldownOptions: {
      treeshake: {
        // Ionic's per-component modules only define classes; nothing in them must run unless the
        // component is used. Without this, every Ionic component ships in the start-up bundle.
        moduleSideEffects: (id: string) => !/[\\/]@ionic[\\/]core[\\/]components[\\/]/.test(id),
      },
    },
  },
});
