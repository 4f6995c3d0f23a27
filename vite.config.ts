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
      // The page registers the worker itself, once its first screen has painted.
      injectRegister: false,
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
 * Every start loads the entry's static imports, and the first screens (the tab shell with Today's
 * skeleton, the flow home's skeleton) add theirs: each set goes out as one chunk, since a dozen small files
 * gzipped apart compress worse and each pays its own import and export lists. The views those screens fetch
 * at once (Today's day, the flow home's prompt) bring the shared widgets the skeletons need none of: one
 * chunk more, which later screens share. Only static imports are taken, so nothing a later screen loads
 * lazily joins the first load; a screen's own folder stays with the screen.
 */
function firstScreenGroups() {
  const src = (path: string) => fileURLToPath(new URL(path, import.meta.url));
  const entry = src('./src/main.tsx');
  const frames = [
    src('./src/features/shell/app-shell.tsx'),
    src('./src/features/today/today-home.tsx'),
    src('./src/flows/flow-home.tsx'),
  ];
  const views = [src('./src/features/today/today-screen.tsx'), src('./src/flows/flow-home-screen.tsx')];
  // A screen's own files load with it, and so do those Today shares with the flow home (the day's logic,
  // the tap guard, and the tour look-up only Today's tiles use).
  const ownDirs = [
    src('./src/features/today/'),
    src('./src/flows/'),
    src('./src/features/shared/day-'),
    src('./src/core/widgets/use-guarded.ts'),
    src('./src/tour/tour-lookup.ts'),
  ];
  type Info = { importedIds: readonly string[] } | null;
  type Ctx = { getModuleInfo: (id: string) => Info };
  const reach = (roots: string[], info: (id: string) => Info, skip: ReadonlySet<string>) => {
    const seen = new Set<string>();
    const stack = [...roots];
    for (let id = stack.pop(); id !== undefined; id = stack.pop()) {
      if (seen.has(id) || skip.has(id)) continue;
      seen.add(id);
      stack.push(...(info(id)?.importedIds ?? []));
    }
    for (const root of roots) seen.delete(root);
    return seen;
  };
  let sets: { boot: Set<string>; first: Set<string>; kit: Set<string> } | undefined;
  const graph = (ctx: Ctx) => {
    if (!sets) {
      const info = (m: string) => ctx.getModuleInfo(m);
      const boot = reach([entry], info, new Set());
      const first = reach(frames, info, boot);
      const kit = reach(views, info, new Set([...boot, ...first, ...frames]));
      sets = { boot, first, kit };
    }
    return sets;
  };
  const own = (id: string) => ownDirs.some((dir) => id.startsWith(dir));
  return [
    // Everything the entry imports statically loads on every start, the splash's too.
    { name: (id: string, ctx: Ctx) => (graph(ctx).boot.has(id) ? 'boot' : null), priority: 30 },
    {
      name: (id: string, ctx: Ctx) => (graph(ctx).first.has(id) && !own(id) ? 'first-screen' : null),
      priority: 20,
    },
    {
      name: (id: string, ctx: Ctx) => (graph(ctx).kit.has(id) && !own(id) ? 'widgets' : null),
      priority: 10,
    },
  ];
}
