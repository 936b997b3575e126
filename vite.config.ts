import { defineConfig, loadEnv, type Plugin, type PluginOption } from 'vite';
import react from '@vitejs/plugin-react';
import { createHash, randomBytes } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { visualizer } from 'rollup-plugin-visualizer';
import { readFileSync } from 'node:fs';
import { basename } from 'node:path';
import { connectSources } from './src/resources/build_policy';
import { OLDEST_WEBVIEW } from './capacitor.config';

/**
 * The pages the first screens open (size-budget.json's welcome pages). Only their dynamic
 * imports list the chunks they need, to be fetched side by side; any other page's chunk pulls its
 * imports when it loads (from the app bundle, at once). Otherwise every route adds its list of
 * chunk names to the entry script, and the entry grows with each feature.
 */
const startupPages: string[] = (JSON.parse(readFileSync(new URL('./size-budget.json', import.meta.url), 'utf8')) as { welcome: { pages: string[] } }).welcome.pages.map(
  (p) => basename(p).replace(/\.tsx?$/, ''),
);
const isStartupChunk = (file: string) => startupPages.some((stem) => basename(file).startsWith(`${stem}-`));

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

/** A fresh nonce per build: index.html's and emotion's style tags carry it (Vite writes it into a meta tag). */
const styleNonce = randomBytes(18).toString('base64');

/** The policy's sources for the page's inline scripts (index.html's WebView check), as written in the built page. */
function inlineScriptHashes(html: string): string {
  return [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)]
    .map((m) => ` 'sha256-${createHash('sha256').update(m[1], 'utf8').digest('base64')}'`)
    .join('');
}

/** Fills the Content-Security-Policy of index.html at build; the dev server (inline styles and scripts of its own) goes without. */
function contentSecurityPolicy(mode: string): Plugin[] {
  return [
    {
      name: 'content-security-policy',
      transformIndexHtml: {
        order: 'pre',
        handler(html, ctx) {
          if (ctx.server) return html.replace(/\s*<!--[^>]*-->\s*<meta\s+http-equiv="Content-Security-Policy"[^>]*\/>/, '');
          const connect = connectSources(loadEnv(mode, process.cwd(), 'VITE_'));
          return html.replaceAll('%CSP_NONCE%', styleNonce).replace('%CSP_CONNECT_SRC%', connect.map((s) => ` ${s}`).join(''));
        },
      },
    },
    {
      // Hashed once the page is as it ships, so the hash is of the very text the browser runs.
      name: 'content-security-policy-scripts',
      apply: 'build',
      transformIndexHtml: {
        order: 'post',
        handler: (html) => html.replace('%CSP_SCRIPT_HASHES%', inlineScriptHashes(html)),
      },
    },
  ];
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), preloadDefaultTexts(), ...contentSecurityPolicy(mode), ...(analyze as PluginOption[])],
  html: { cspNonce: styleNonce },
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      'firebase/messaging': fileURLToPath(new URL('./src/platform/capacitor/firebase_web_absent.ts', import.meta.url)),
    },
  },
  // Served from the sandbox's origin root; Capacitor loads it from the app bundle.
  base: './',
  // The manifest tells the size check (npm run size) which chunks load before the first pages.
  // The market's live connection runs in a module worker (its own chunk).
  worker: { format: 'es' as const },
  build: {
    // The oldest Android System WebView the app supports (README "Android"); the other two keep the
    // browser build's desktop engines where Vite's default has them.
    target: [`chrome${OLDEST_WEBVIEW}`, 'firefox114', 'safari16.4'],
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
    manifest: true,
    modulePreload: { resolveDependencies: (file, deps) => (isStartupChunk(file) ? deps : []) },
    // The entry names every page's chunk: a bare hash keeps each of those names short.
    // The first screens' chunks keep their names, which the preload rule above goes by.
    rollupOptions: {
      output: {
        chunkFileNames: (chunk) => (startupPages.includes(chunk.name) ? 'assets/[name]-[hash].js' : 'assets/p[hash:7].js'),
      },
    },
  },
}));
