import type { Plugin } from 'vite';
import { flangeVisualStylesheet } from '../src/features/devices/presentation/widgets/flange_visual_logic';
import { statusSurfaceStylesheet } from '../src/features/devices/presentation/widgets/status_surface_logic';

/**
 * Style sheets computed from the app's own tables (palettes, pulse curves, drawing geometry), written
 * when the app is built rather than when it starts: `import 'virtual:status-surface.css'` brings in
 * the rules as any style sheet, bundled with the rest.
 */
const SHEETS: Record<string, () => string> = {
  'status-surface.css': () => statusSurfaceStylesheet(),
  'flange-visual.css': () => flangeVisualStylesheet(),
};

const VIRTUAL = 'virtual:';
// A path ending in .css, so that the style pipeline takes the module as a style sheet.
const RESOLVED = '/__generated/';

export function generatedStylesheets(): Plugin {
  return {
    name: 'generated-stylesheets',
    resolveId(id) {
      if (id.startsWith(VIRTUAL) && id.slice(VIRTUAL.length) in SHEETS) {
        return RESOLVED + id.slice(VIRTUAL.length);
      }
      return null;
    },
    load(id) {
      if (!id.startsWith(RESOLVED)) return null;
      const sheet = SHEETS[id.slice(RESOLVED.length)];
      return sheet ? sheet() : null;
    },
  };
}
