import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { iconsPlugin } from './scripts/icons-plugin.ts';

export default defineConfig({
  plugins: [
    react(),
    iconsPlugin(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: 'script-defer',
      includeAssets: ['assets/brand/*.png', 'assets/brand/*.svg'],
      manifest: {
        name: 'Velmora Field',
        short_name: 'Velmora Field',
        id: '/',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#0E1726',
        theme_color: '#0E1726',
        icons: [
          { src: '/assets/brand/symbol.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,woff,woff2}'],
        navigateFallback: '/index.html',
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
    }),
  ],
  build: { target: 'es2022', sourcemap: false },
  test: {
    include: ['src/**/*.test.{ts,tsx}'],
    environment: 'node',
    env: { TZ: 'Africa/Cairo' },
    setupFiles: ['./src/test-setup.ts'],
  },
});
