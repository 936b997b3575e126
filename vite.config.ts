import { defineConfig, type Plugin, type PluginOption } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { visualizer } from 'rollup-plugin-visualizer';

// `ANALYZE=1 vite build` (npm run analyze) also writes what each chunk holds, beside the build.
const analyze = process.env.ANALYZE
  ? [
      visualizer({ filename: 'bundle-stats/treemap.html', template: 'treemap', gzipSize: true }),
      visualizer({ filename: 'bundle-stats/stats.json', template: 'raw-data', gzipSize: true }),
    ]
  : [];

/**
 * The default language's texts are fetched by the app's first render; a
 * preload in index.html has them on the way while the entry script loads.
 */
function preloadDefaultTexts(): Plugin {
  return {
    name: 'preload-default-texts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const asset = Object.values(ctx.bundle ?? {}).find(
          (o) => o.type === 'asset' && o.originalFileNames.some((n) => n.endsWith('assets/i18n/fa.json')),
        );
        if (!asset) throw new Error('assets/i18n/fa.json is not in the build');
        return [{ tag: 'link', attrs: { rel: 'preload', href: `./${asset.fileName}`, as: 'fetch', crossorigin: 'anonymous' }, injectTo: 'head' }];
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), preloadDefaultTexts(), ...(analyze as PluginOption[])],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // Served from the sandbox's origin root; Capacitor loads it from the app bundle.
  base: './',
  // The manifest tells the size check (npm run size) which chunks load before the first pages.
  build: { outDir: 'dist', sourcemap: false, chunkSizeWarningLimit: 1500, manifest: true },
});
