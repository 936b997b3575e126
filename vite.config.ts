import { defineConfig, type PluginOption } from 'vite';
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

export default defineConfig({
  plugins: [react(), ...(analyze as PluginOption[])],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // Served from the sandbox's origin root; Capacitor loads it from the app bundle.
  base: './',
  build: { outDir: 'dist', sourcemap: false, chunkSizeWarningLimit: 1500 },
});
