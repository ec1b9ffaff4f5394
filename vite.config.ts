// Builds the phone client from app/ into dist/ (index.html + config.json + assets), with the web app
// manifest and a service worker that keeps the app shell for starts without a network.
import { createServer, defineConfig, type Plugin, type ViteDevServer } from 'vite';
import preact from '@preact/preset-vite';
import { VitePWA } from 'vite-plugin-pwa';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** The screens on the first frame: loaded on demand by id, yet wanted at once at every start. */
const FIRST_FRAME = ['/src/shell/main.tsx', '/src/home/tab-home.tsx'];
/** The screens the frame creates hidden at start, right after the first frame. */
const START_TABS = [
  '/src/ershou/tab-ershou.tsx',
  '/src/shop/tab-shop.tsx',
  '/src/show/tab-show.tsx',
  '/src/home/tab-guanzhu.tsx',
];

/**
 * Each start group's screens with everything they import statically, in one chunk: a slow phone link
 * opens few connections at a time, and twenty small files cost more round trips than one. Modules the
 * entry already holds stay there.
 */
function startGroups(): { plugin: Plugin; name: (id: string) => string | null } {
  const groups = new Map<string, string>();
  const plugin: Plugin = {
    name: 'brelvane-start-groups',
    apply: 'build',
    buildEnd() {
      groups.clear();
      const all = [...this.getModuleIds()];
      const closure = (roots: string[], skip: Set<string>) => {
        const out = new Set<string>();
        const stack = [...roots];
        while (stack.length) {
          const id = stack.pop()!;
          if (out.has(id) || skip.has(id)) continue;
          const info = this.getModuleInfo(id);
          if (!info) continue;
          out.add(id);
          stack.push(...info.importedIds);
        }
        return out;
      };
      const find = (ends: string[]) => all.filter((m) => ends.some((e) => m.endsWith(e)));
      const entry = closure(find(['/src/main.web.tsx']), new Set());
      const frame = closure(find(FIRST_FRAME), entry);
      const tabs = closure(find(START_TABS), new Set([...entry, ...frame]));
      for (const m of frame) groups.set(m, 'frame');
      for (const m of tabs) groups.set(m, 'tabs');
    },
  };
  return { plugin, name: (id) => groups.get(id) ?? null };
}
const start = startGroups();

/**
 * Preload what the first frame needs beside the entry script: the settings file and the chunks (and
 * their styles) of the first frame's screens, so none of them waits for the script that asks for it.
 */
function firstFramePreloads(): Plugin {
  return {
    name: 'brelvane-first-frame-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const tags: { tag: string; attrs: Record<string, string | boolean>; injectTo: 'head' }[] = [
          {
            tag: 'link',
            attrs: { rel: 'preload', href: './config.json', as: 'fetch', crossorigin: 'anonymous' },
            injectTo: 'head',
          },
        ];
        const bundle = ctx.bundle;
        if (!bundle) return tags;
        // What the page already loads through the entry needs no second tag.
        const seen = new Set<string>();
        for (const chunk of Object.values(bundle))
          if (chunk.type === 'chunk' && chunk.isEntry) {
            seen.add(chunk.fileName);
            for (const css of chunk.viteMetadata?.importedCss ?? []) seen.add(css);
          }
        const add = (file: string) => {
          const chunk = bundle[file];
          if (!chunk || chunk.type !== 'chunk' || seen.has(file)) return;
          seen.add(file);
          tags.push({
            tag: 'link',
            attrs: { rel: 'modulepreload', href: `./${file}`, fetchpriority: 'low' },
            injectTo: 'head',
          });
          for (const css of chunk.viteMetadata?.importedCss ?? [])
            if (!seen.has(css)) {
              seen.add(css);
              tags.push({
                tag: 'link',
                // As the stylesheet link the loader adds, or the browser fetches the file twice.
                attrs: {
                  rel: 'preload',
                  as: 'style',
                  href: `./${css}`,
                  crossorigin: '',
                  fetchpriority: 'low',
                },
                injectTo: 'head',
              });
            }
          for (const dep of chunk.imports) add(dep);
        };
        for (const chunk of Object.values(bundle))
          if (chunk.type === 'chunk' && FIRST_FRAME.some((m) => chunk.moduleIds.some((id) => id.endsWith(m))))
            add(chunk.fileName);
        return tags;
      },
    },
  };
}

/**
 * The launch screen in index.html: the frame's fixed parts rendered from the frame's own components
 * (shell/lib/launch-html.ts, loaded through Vite's module loader), so they paint before any script runs.
 */
function launchFrame(): Plugin {
  let dev: ViteDevServer | null = null;
  return {
    name: 'brelvane-launch-frame',
    configureServer(server) {
      dev = server;
    },
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        const server =
          dev ??
          (await createServer({
            configFile: false,
            root: 'app',
            logLevel: 'error',
            plugins: [preact()],
            server: { middlewareMode: true, hmr: false, ws: false },
            appType: 'custom',
          }));
        try {
          const { launchHtml } = (await server.ssrLoadModule('/src/shell/lib/launch-html.ts')) as {
            launchHtml: () => string;
          };
          return html.replace('<!-- launch frame -->', launchHtml());
        } finally {
          if (!dev) await server.close();
        }
      },
    },
  };
}

/**
 * The entry's stylesheet goes into index.html itself: the launch screen paints as soon as the page
 * arrives, without waiting for a stylesheet, and so before any script has run. (The policy allows
 * inline styles; scripts stay files.)
 */
function inlineEntryCss(): Plugin {
  return {
    name: 'brelvane-inline-entry-css',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
          for (const file of chunk.viteMetadata?.importedCss ?? []) {
            const css = bundle[file];
            const link = new RegExp(
              `<link rel="stylesheet"[^>]*href="\\./${file.replace(/[.]/g, '\\.')}"[^>]*>`,
            );
            if (css?.type !== 'asset' || !link.test(html)) continue;
            html = html.replace(link, () => `<style>${String(css.source).trim()}</style>`);
            // Emptied, not removed: a lazy import's preload list may still name it, and a missing
            // file would fail that import.
            css.source = '';
          }
        }
        // Nothing waits for the entry to paint: the launch script's slide and the stylesheets go first.
        return html.replace(
          /<script type="module" crossorigin src=/,
          '<script type="module" crossorigin fetchpriority="low" src=',
        );
      },
    },
  };
}

/** The launch script (src/launch.ts) is an entry of its own, run ahead of the app's entry. */
function launchScript(): Plugin {
  return {
    name: 'brelvane-launch-script',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunk = Object.values(ctx.bundle ?? {}).find(
          (c) => c.type === 'chunk' && c.isEntry && c.name === 'launch',
        );
        const src = chunk ? `./${chunk.fileName}` : ctx.server ? '/src/launch.ts' : null;
        if (!src) return [];
        // Before the entry and not async: module scripts run in document order, so the slide's request
        // leaves before the entry is evaluated.
        return [{ tag: 'script', attrs: { type: 'module', src }, injectTo: 'head-prepend' }];
      },
    },
  };
}

const TEXT_FILE = /\.(js|mjs|css|html|svg|json|webmanifest|txt)$/;

/**
 * Brotli and gzip beside every text file of the build, served as they are: nothing is compressed per
 * request. config.json stays plain so that an edited copy is never shadowed by a stale compressed one.
 */
function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'brelvane-precompress',
    apply: 'build',
    configResolved(c) {
      outDir = resolve(c.root, c.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        const walk = (dir: string) => {
          for (const name of readdirSync(dir)) {
            const file = join(dir, name);
            if (statSync(file).isDirectory()) walk(file);
            else if (TEXT_FILE.test(name) && name !== 'config.json') {
              const data = readFileSync(file);
              writeFileSync(
                `${file}.br`,
                brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
              );
              writeFileSync(`${file}.gz`, gzipSync(data, { level: 9 }));
            }
          }
        };
        walk(outDir);
      },
    },
  };
}

export default defineConfig({
  root: 'app',
  base: './',
  plugins: [
    preact(),
    start.plugin,
    firstFramePreloads(),
    launchFrame(),
    launchScript(),
    inlineEntryCss(),
    VitePWA({
      // No skipWaiting: a new build's worker takes over at the next start, never under a running page
      // whose screens still load chunks of the old build.
      registerType: 'prompt',
      // main.web.tsx registers the worker once the frame is up: no script of its own at start.
      injectRegister: false,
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
        // The shell answers the app's own start address (with or without a link's query) and nothing
        // else: every other page in scope (purchase, share, pictures, uploads, the API) is the server's.
        navigateFallback: 'index.html',
        navigateFallbackAllowlist: [/^\/(index\.html)?(\?.*)?$/],
        runtimeCaching: [],
        cleanupOutdatedCaches: true,
      },
    }),
    precompress(),
  ],
  build: {
    outDir: '../dist',
    emptyOutDir: true,

    target: 'es2020',
    modulePreload: {
      polyfill: false,
      // A screen's stylesheets load with it; its scripts' own imports are found as it loads. Listing
      // every script a screen needs would put all the app's file names into the first frame's script.
      resolveDependencies: (_file, deps, { hostType }) =>
        hostType === 'js' ? deps.filter((d) => d.endsWith('.css')) : deps,
    },
    // The home's tile pictures load as pictures, not as bytes inside the first frame's script.
    assetsInlineLimit: (file) => (file.includes('/home/tiles/') ? false : undefined),
    rolldownOptions: {
      input: { index: resolve('app/index.html'), launch: resolve('app/src/launch.ts') },
      output: {
        codeSplitting: {
          groups: [{ name: start.name, debugName: 'start', includeDependenciesRecursively: false }],
        },
      },
    },
  },
  worker: { format: 'es' },
});
