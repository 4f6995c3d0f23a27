import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { bootPlugin } from './scripts/boot-plugin.ts';
import { compressPlugin } from './scripts/compress-plugin.ts';
import { iconsPlugin } from './scripts/icons-plugin.ts';

export default defineConfig({
  plugins: [
    react(),
    iconsPlugin(),
    bootPlugin(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: 'script-defer',
      // The glob below already takes every file of the build, brand images included; listing them
      // again (or the manifest's icons) makes the worker refuse to install over duplicate entries.
      includeManifestIcons: false,
      manifest: {
        name: 'Velmora Field',
        short_name: 'Velmora Field',
        id: '/',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        lang: 'en',
        dir: 'ltr',
        // The splash's ground, so the installed app opens without a flash.
        background_color: '#0A2224',
        theme_color: '#0A2224',
        icons: [
          { src: '/assets/brand/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/assets/brand/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/assets/brand/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          { src: '/assets/brand/symbol.png', sizes: '512x512', type: 'image/png' },
        ],
      },
      workbox: {
        // Fonts: both languages' core files up front; the fuller subsets only once a text needs them.
        globPatterns: ['**/*.{js,css,html,svg,png}', 'assets/*-core-*.woff2'],
        runtimeCaching: [
          {
            urlPattern: /\/assets\/[^/]+\.woff2$/,
            handler: 'CacheFirst',
            options: { cacheName: 'fonts', expiration: { maxEntries: 64 } },
          },
        ],
        navigateFallback: '/index.html',
        // Take over the first visit's page at once, so screens opened later load from the cache offline.
        clientsClaim: true,
        skipWaiting: true,
        // One self-contained worker: a set-up error fails its install instead of leaving it idle.
        inlineWorkboxRuntime: true,
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
    }),
    compressPlugin(),
  ],
  // The manifest tells the size check which chunks the first screen loads.
  build: {
    target: 'es2022',
    sourcemap: false,
    manifest: true,
    rolldownOptions: {
      output: { codeSplitting: { groups: firstScreenGroups() } },
    },
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
    environment: 'node',
    env: { TZ: 'Africa/Cairo' },
    setupFiles: ['./src/test-setup.ts'],
  },
});

/**
 * Every start loads the entry's static imports, and the tab shell and Today add theirs: each set goes out
 * as one chunk, since a dozen small files gzipped apart compress worse and each pays its own import and
 * export lists. Only static imports are taken, so nothing a later screen loads lazily joins the first load;
 * Today's own files stay with Today, which the splash does not load.
 */
function firstScreenGroups() {
  const src = (path: string) => fileURLToPath(new URL(path, import.meta.url));
  const entry = src('./src/main.tsx');
  const screens = [src('./src/features/shell/app-shell.tsx'), src('./src/features/today/today-screen.tsx')];
  // Today's own files load with Today, and so do those it shares (its logic, tiles and tap guard, and the
  // tour look-up only its tiles use).
  const withToday = [
    src('./src/features/today/'),
    src('./src/features/shared/day-'),
    src('./src/core/widgets/use-guarded.ts'),
    src('./src/tour/tour-lookup.ts'),
  ];
  let boot: Set<string> | undefined;
  let taken: Set<string> | undefined;
  const reach = (roots: string[], info: (id: string) => { importedIds: readonly string[] } | null) => {
    const seen = new Set<string>();
    const stack = [...roots];
    for (let id = stack.pop(); id !== undefined; id = stack.pop()) {
      if (seen.has(id)) continue;
      seen.add(id);
      stack.push(...(info(id)?.importedIds ?? []));
    }
    return seen;
  };
  type Ctx = { getModuleInfo: (id: string) => { importedIds: readonly string[] } | null };
  const graph = (ctx: Ctx) => {
    if (!boot || !taken) {
      const info = (m: string) => ctx.getModuleInfo(m);
      const start = reach([entry], info);
      start.delete(entry);
      boot = start;
      taken = new Set([...reach(screens, info)].filter((m) => !start.has(m) && !screens.includes(m)));
    }
    return { boot, taken };
  };
  return [
    // Everything the entry imports statically loads on every start, the splash's too.
    { name: (id: string, ctx: Ctx) => (graph(ctx).boot.has(id) ? 'boot' : null), priority: 20 },
    {
      name: (id: string, ctx: Ctx) =>
        graph(ctx).taken.has(id) && !withToday.some((p) => id.startsWith(p)) ? 'first-screen' : null,
      priority: 10,
    },
  ];
}
