// Builds the phone client from app/ into dist/ (index.html + config.json + assets), with the web app
// manifest and a service worker that keeps the app shell for starts without a network.
import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';
import { VitePWA } from 'vite-plugin-pwa';

export default defineConfig({
  root: 'app',
  base: './',
  plugins: [
    preact(),
    VitePWA({
      // No skipWaiting: a new build's worker takes over at the next start, never under a running page
      // whose screens still load chunks of the old build.
      registerType: 'prompt',
      injectRegister: 'script',
      includeAssets: ['icons/*.png'],
      manifest: {
        name: 'Brelvane',
        short_name: 'Brelvane',
        description: '腕表爱好者与藏家的社区',
        lang: 'zh-CN',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#ffffff',
        background_color: '#ffffff',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,woff2}'],
        // Settings are read fresh at every start; answers, uploads and pictures never come from here.
        globIgnores: ['config.json'],
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/ch_api\//, /^\/upload/, /^\/dev\//, /^\/share\.asp/, /^\/images\//],
        runtimeCaching: [],
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  build: {
    outDir: '../dist',
    emptyOutDir: true,

    target: 'es2020',
    modulePreload: { polyfill: false },
  },
  worker: { format: 'es' },
});
