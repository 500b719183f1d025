import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { generatedStylesheets } from './build_tools/generated_stylesheets';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/**
 * The entry sends the first requests of a signed-in start and then imports the app module. So that
 * the app's code is fetched and compiled meanwhile, and its styles are in place before the first
 * render, index.html preloads that module with the chunks it imports and links its stylesheets.
 */
function preloadAppModule(moduleSuffix: string): Plugin {
  return {
    name: 'preload-app-module',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const app = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(moduleSuffix));
        if (!app) throw new Error(`no chunk for ${moduleSuffix}`);
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const visit = (fileName: string) => {
          const chunk = chunks.find((c) => c.fileName === fileName);
          if (!chunk || scripts.has(fileName) || fileName === ctx.chunk?.fileName) return;
          scripts.add(fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
          chunk.imports.forEach(visit);
        };
        visit(app.fileName);
        const base = '/';
        const tags: HtmlTagDescriptor[] = [
          ...[...styles].map((href) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: base + href },
            injectTo: 'head' as const,
          })),
          ...[...scripts].map((href) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + href },
            injectTo: 'head' as const,
          })),
        ];
        return tags;
      },
    },
  };
}

// Build-time settings. VITE_SERVER_ORIGIN chooses the monitoring server; the default is the local
// stand-in server started by `npm start`.
export default defineConfig({
  plugins: [react(), generatedStylesheets(), preloadAppModule('/src/app_root.tsx')],
  define: {
    __APP_VERSION__: JSON.stringify(process.env.VITE_APP_VERSION ?? pkg.version),
    __APP_BUILD__: JSON.stringify(process.env.VITE_APP_BUILD ?? '1'),
    __APP_PACKAGE__: JSON.stringify(process.env.VITE_APP_PACKAGE ?? 'com.zelvitra.monitor'),
  },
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
