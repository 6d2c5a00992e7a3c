import { defineConfig } from 'vitest/config';
import { VitePWA } from 'vite-plugin-pwa';
import { precompress } from './build/precompress.ts';
import { prerenderDashboard } from './build/prerender.ts';
import { reactOnPreact } from './build/reactOnPreact.ts';
import { onePagePerPath, pagesOfRelease, releaseMarker } from './build/release.ts';

/** Names this build: in its pages, and in the cache where its worker keeps the pages it was sent. */
const BUILD_ID = Date.now().toString(36);

const serverOrigin = process.env.TAVRIN_DEV_SERVER ?? 'http://127.0.0.1:8080';

export default defineConfig(({ isSsrBuild, mode }) => ({
  // The server's drawing module needs none of the files copied as they are.
  publicDir: isSsrBuild ? false : 'public',
  resolve: {
    alias: reactOnPreact,
    // Tests resolve packages as Node does, and Testing Library's CommonJS entry would ask Node
    // itself for React's test helpers; its ES build asks through the aliases.
    ...(mode === 'test' ? { mainFields: ['module'] } : {}),
  },
  // The opponent's worker is a module, like the page's scripts: same origin, same policy.
  worker: { format: 'es' },
  plugins: [
    releaseMarker(BUILD_ID),
    VitePWA({
      // A new version installs in the background and waits: it takes over on the app's next
      // start, never by reloading a page with a game under way.
      registerType: 'prompt',
      // The app registers the worker itself once the page has loaded (core/platform/serviceWorker.ts).
      injectRegister: false,
      includeAssets: ['icon.svg', 'apple-touch-icon.png'],
      manifest: {
        name: 'زرنوفة - ألعاب التجمعات',
        short_name: 'زرنوفة',
        description: 'ألعاب جماعية عربية للتجمعات والسهرات',
        lang: 'ar',
        dir: 'rtl',
        orientation: 'portrait',
        display: 'standalone',
        start_url: '/',
        scope: '/',
        background_color: '#0F111A',
        theme_color: '#0F111A',
        icons: [
          { src: '/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          { src: '/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
        ],
        screenshots: [
          {
            src: '/screenshots/dashboard-narrow.png',
            sizes: '720x1560',
            type: 'image/png',
            form_factor: 'narrow',
            label: 'قائمة الألعاب',
          },
          {
            src: '/screenshots/dashboard-wide.png',
            sizes: '2560x1600',
            type: 'image/png',
            form_factor: 'wide',
            label: 'قائمة الألعاب',
          },
        ],
      },
      workbox: {
        // Every chunk, the screens loaded on demand included, so that each game plays offline.
        globPatterns: ['**/*.{js,css,html,svg,png,woff2}'],
        // Shown by the install dialog only, which fetches them itself.
        globIgnores: ['screenshots/**'],
        // The page comes from the server, drawn with its current games, and is kept for offline
        // starts; with no network and no kept page, the built-in page (built-in games) opens.
        navigateFallback: null,
        // "/" too is the server's page: the precache's index.html stands in only when no page comes.
        directoryIndex: null,
        runtimeCaching: [
          {
            urlPattern: ({ request, url }) =>
              request.mode === 'navigate' && !url.pathname.startsWith('/api/'),
            handler: 'NetworkFirst',
            options: {
              // One cache per build: a page kept by an older version names chunks that are gone.
              cacheName: `pages-${BUILD_ID}`,
              networkTimeoutSeconds: 3,
              matchOptions: { ignoreSearch: true },
              precacheFallback: { fallbackURL: '/index.html' },
              // A handful of pages at most: the app has few addresses, and each link with a
              // query (a join link, say) is kept as its page without the query.
              expiration: { maxEntries: 8 },
              plugins: [pagesOfRelease(BUILD_ID), onePagePerPath],
            },
          },
        ],
        clientsClaim: true,
        cleanupOutdatedCaches: true,
        // Drops the page caches of older releases as this one takes over.
        importScripts: ['/sw-release-cleanup.js'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
    }),
    // Before the service worker is generated, so that it keeps the drawn page.
    prerenderDashboard(),
    // Last, so that it also finds the service worker written after the bundle.
    precompress(),
  ],
  build: {
    target: 'es2022',
    sourcemap: false,
    reportCompressedSize: true,
    manifest: true,
    rolldownOptions: {
      onwarn(warning, warn) {
        // Libraries mark their modules "use client" for servers that stream React; in a bundle
        // the mark means nothing.
        if (warning.code !== 'MODULE_LEVEL_DIRECTIVE') warn(warning);
      },
    },
  },
  // The server's drawing of the dashboard (build --ssr) carries everything it needs in one file.
  // Only that build: tests leave libraries to Node, so that they all share Node's one Preact.
  ssr: isSsrBuild ? { noExternal: true, target: 'node' } : {},
  // The libraries in that file draw as they do in the browser's production build, whatever the
  // server's environment: in their development mode they name styles differently, and the
  // browser would write every style of the drawn page again while it takes the page over.
  ...(isSsrBuild ? { define: { 'process.env.NODE_ENV': JSON.stringify('production') } } : {}),
  server: {
    proxy: { '/api': { target: serverOrigin, ws: true } },
  },
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['./vitest.setup.ts'],
    css: false,
    // jsdom screens with motion take a few seconds on a busy or small machine; the default 5 s
    // made them fail there while passing alone.
    testTimeout: 20_000,
    server: { deps: { inline: [/\/node_modules\/@testing-library\/react\//] } },
  },
}));
