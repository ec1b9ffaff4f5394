// Builds the phone client from app/ into dist/ (index.html + config.json + assets).
import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';
import { precompressPlugin } from './scripts/precompress.ts';

export default defineConfig({
  root: 'app',
  base: './',
  plugins: [preact(), precompressPlugin()],
  build: {
    outDir: '../dist',
    emptyOutDir: true,

    target: 'es2020',
    modulePreload: { polyfill: false },
  },
  worker: { format: 'es' },
});
