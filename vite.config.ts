import react from '@vitejs/plugin-react';
import { defineConfig, type UserConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { chunkPlan } from './scripts/chunk_plan.ts';
import { operatorConsoleBuild } from './scripts/operator_console_build.ts';
import {
  assetBaseInPage,
  manifestLinkAfterFirstScreen,
  precompressBuild,
  preloadFirstScreen,
  routeStartChunks,
} from './scripts/vite_delivery_plugins.ts';

const serviceUrl = process.env.SERVICE_URL ?? 'http://localhost:8787';
// The same default as the app's asset-store setting: the page's own origin.
const assetBase = process.env.VITE_ASSET_BASE_URL ?? '/';
const assetStore = `${assetBase.endsWith('/') ? assetBase : `${assetBase}/`}assets/`;

// Beside the first screen come the start-up module, the pop-up components and their hosts, each in one chunk;
// the screens of the first path each get one chunk, and the code they share one more.
const appChunks = chunkPlan(import.meta.dirname, {
  startUp: [
    // The platform's adapters come with the first request (asset_helper imports them on demand).
    { name: 'platform', root: 'src/platform/platform.ts' },
    { name: 'start', root: 'src/app/app_start.ts' },
    // MUI's slot helper, which the pop-ups share with the login's field and check box, goes with the
    // hosts that every screen loads, so that the login does not wait for the pop-ups' chunk.
    { name: 'hosts', root: 'node_modules/@mui/material/utils/useSlot.mjs' },
    { name: 'popups', root: 'src/platform/popup_components_bundle.ts' },
    // The hosts of overlays and message bars, which the app root loads after the first paint. They
    // go apart from MUI's pop-ups: a screen that shows a message bar needs the host to draw itself,
    // the pop-ups only once a bar opens.
    { name: 'hosts', root: 'src/platform/overlay.tsx' },
    { name: 'hosts', root: 'src/platform/messenger.tsx' },
  ],
  screens: [
    { name: 'login', root: 'src/screen/auth_page/login_page.tsx' },
    { name: 'dashboard', root: 'src/screen/nav_pages/main_dashboard.tsx' },
    { name: 'trading', root: 'src/screen/nav_pages/nav_trading_page.tsx' },
  ],
  sharedName: 'screens',
});

/** The player app. */
const appConfig: UserConfig = {
  plugins: [
    react(),
    // index.html paints the splash itself: the parser finds its logo and background there, and
    // an address that opens another screen does not fetch the background.
    assetBaseInPage(assetBase),
    preloadFirstScreen([]),
    appChunks.plugin,
    routeStartChunks({ login: ['src/screen/auth_page/login_page.tsx'] }),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: 'script-defer',
      includeAssets: ['favicon.ico', 'favicon.svg', 'apple-touch-icon.png'],
      manifest: {
        name: 'Noxel Skill Games',
        short_name: 'Noxel',
        description: 'Skill quizzes, card games and a rupee wallet in one app.',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#1a1a1a',
        background_color: '#0d0d0d',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/icon-512-maskable.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,woff2,png,svg,ico}'],
        // the operator console is no part of the player's app: never precached, never its fallback
        globIgnores: ['operator/**'],
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [/^\/api\//, /^\/assets\//, /^\/pages\//, /^\/operator(?:\/|$)/],
        // The asset store's pictures, kept on disk so screens show them without a network.
        runtimeCaching: [
          {
            urlPattern: ({ request, url }) =>
              request.destination === 'image' && url.pathname.includes('/assets/'),
            handler: 'CacheFirst',
            options: {
              cacheName: 'noxel-images',
              expiration: { maxEntries: 400, maxAgeSeconds: 30 * 24 * 60 * 60 },
            },
          },
        ],
      },
    }),
    manifestLinkAfterFirstScreen(),
    precompressBuild(),
    operatorConsoleBuild(),
  ],
  // The bundle gets its own folder: /assets/ is the asset store's.
  build: {
    target: 'es2022',
    assetsDir: 'static',
    // A screen loaded on demand brings its own imports. Naming them ahead as preload links cost
    // more main-thread time at every start (an element per chunk) than the requests it saved, and
    // once the service worker holds the chunks there is no request to save.
    modulePreload: false,
    chunkSizeWarningLimit: 900,
    // The entry names every chunk it may preload; hash-only names keep the first download small.
    rolldownOptions: {
      output: {
        chunkFileNames: 'static/c-[hash].js',
        codeSplitting: {
          groups: appChunks.groups,
        },
      },
      // The asset store's pictures that index.html names are the service's, fetched at run time.
      external: (id) => id.startsWith(assetStore),
    },
  },
  server: {
    proxy: {
      '/api': serviceUrl,
      '/assets': serviceUrl,
      '/pages': serviceUrl,
    },
  },
};

export default defineConfig(({ command, mode }) => {
  // A build ships React's production bundle whatever NODE_ENV the shell holds (the test runs set
  // "test"); only `--mode development` asks for the development one.
  if (command === 'build') process.env.NODE_ENV = mode === 'development' ? 'development' : 'production';
  return appConfig;
});
