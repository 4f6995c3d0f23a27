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
  build: { target: 'es2022', sourcemap: false, manifest: true },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
    environment: 'node',
    env: { TZ: 'Africa/Cairo' },
    setupFiles: ['./src/test-setup.ts'],
  },
});
