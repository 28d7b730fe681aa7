import { join, resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { contentAsset } from './scripts/content-asset.ts';
import { earlyTapSource, homeInPage } from './scripts/home-in-page.ts';
import { sha256Integrity } from './scripts/integrity.ts';

/**
 * The production page's Content-Security-Policy: this origin only, no markup sinks, and no inline code but
 * the one script the page's Home screen needs until the app has started, allowed by its hash.
 */
export const contentSecurityPolicy = [
  "default-src 'self'",
  `script-src 'self' ${earlyTapSource}`,
  "style-src 'self'",
  "img-src 'self'",
  "font-src 'self'",
  "connect-src 'self'",
  "manifest-src 'self'",
  "worker-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "require-trusted-types-for 'script'",
  'trusted-types offline-worker',
].join('; ');

/** The headers a static host should send with every file (README); `npm start` sends them. */
export const hostHeaders = {
  'Content-Security-Policy': `${contentSecurityPolicy}; frame-ancestors 'none'`,
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

// The dev server injects inline scripts for hot reload, so the policy goes into the built page only.
const securityPolicy = (): Plugin => ({
  name: 'purrfolio-security-policy',
  apply: 'build',
  transformIndexHtml: () => [
    {
      tag: 'meta',
      attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy },
      injectTo: 'head-prepend',
    },
  ],
});

/** Where this build writes its files, for the worker's list of them (known once the config is resolved). */
let outDir = 'dist';
const rememberOutDir = (): Plugin => ({
  name: 'purrfolio-out-dir',
  configResolved(config) {
    outDir = resolve(config.root, config.build.outDir);
  },
});

/** One home-screen shortcut; its icon is public/icons/shortcut-<icon>.png, drawn by `npm run images`. */
const shortcut = (name: string, shortName: string, url: string, icon: string) => ({
  name,
  short_name: shortName,
  url,
  icons: [{ src: `icons/shortcut-${icon}.png`, sizes: '96x96', type: 'image/png' }],
});

export default defineConfig({
  base: './',
  // A static host: an address that names no file is not found (the offline worker leads deeper addresses
  // under its scope back to the app).
  appType: 'mpa',
  preview: {
    host: '127.0.0.1',
    port: Number(process.env.PORT ?? 4173),
    strictPort: true,
    headers: hostHeaders,
  },
  build: { modulePreload: { polyfill: false }, target: 'es2022', assetsInlineLimit: 0 },
  plugins: [
    rememberOutDir(),
    securityPolicy(),
    homeInPage(),
    contentAsset(),
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      strategies: 'injectManifest',
      srcDir: 'src/offline',
      filename: 'sw.ts',
      manifestFilename: 'manifest.webmanifest',
      manifest: {
        id: './',
        name: 'Purrfolio',
        short_name: 'Purrfolio',
        description: 'An offline guide for cat owners: care, first aid, symptoms, diseases and medicines.',
        lang: 'en',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#1f5f7a',
        background_color: '#fbfaf7',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
        // Long-pressing the installed icon offers these; each opens on Home with that screen on top of it.
        shortcuts: [
          shortcut('Emergencies', 'Emergencies', './?topic=emergencies', 'emergencies'),
          shortcut('Symptoms', 'Symptoms', './?topic=symptoms', 'symptoms'),
          shortcut('Drugs and doses', 'Drugs', './?topic=drugs', 'drugs'),
          shortcut('Search', 'Search', './?search', 'search'),
        ],
      },
      injectManifest: {
        // A classic script: workers registered as modules are newer than some phones' browsers.
        rollupFormat: 'iife',
        globPatterns: ['**/*.{html,js,json,css,webp,jpg,png,webmanifest}'],
        // Each listed file carries its SHA-256, so the worker stores only the very file it lists.
        manifestTransforms: [
          (entries) => ({
            manifest: entries.map((entry) => ({ ...entry, integrity: sha256Integrity(join(outDir, entry.url)) })),
            warnings: [],
          }),
        ],
      },
    }),
  ],
});
