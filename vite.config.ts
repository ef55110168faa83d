import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { VitePWA } from 'vite-plugin-pwa';
import { NETWORK_ONLY_NAVIGATION } from './src/app/offline/networkOnly';
import { sharedChunk } from './scripts/sharedChunk';

const apiTarget = process.env.VORREL_DEV_API ?? 'http://127.0.0.1:8080';

const MANIFEST_FILE = 'manifest.webmanifest';

/** Files from public/ that the offline shell needs; each is precached with a content revision. */
export const PRECACHED_PUBLIC_FILES = [
  'vorrel-logo.svg',
  'pwa-512x512.png',
  'pwa-192x192.png',
  'favicon-32x32.png',
  'favicon-16x16.png',
  'apple-touch-icon.png',
];

// A signed-in start lands on the dashboard: the small modules it shares with other screens
// come in one file rather than one each.
const dashboardChunk = sharedChunk({
  name: 'shared',
  screen: 'src/app/DashboardScreen.tsx',
  entry: 'src/main.tsx',
  apart: ['src/app/LandingPage.tsx', 'src/app/SetupScreen.tsx'],
});

export default defineConfig({
  plugins: [
    dashboardChunk.plugin,
    react(),
    tailwindcss(),
    VitePWA({
      strategies: 'generateSW',
      // The shell registers /sw.js itself, and only in browsers over https.
      injectRegister: false,
      filename: 'sw.js',
      manifestFilename: MANIFEST_FILE,
      // Icons are listed explicitly below; the plugin's own additions would also pull in the manifest.
      includeManifestIcons: false,
      manifest: {
        name: 'Vorrel - Fitness & Nutrition',
        short_name: 'Vorrel',
        description: 'High-performance fitness tracking & nutrition engine for Android and web.',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#0d0d0d',
        theme_color: '#00D2FF',
        lang: 'en',
        categories: ['fitness', 'health', 'sports', 'lifestyle'],
        icons: [
          { src: '/pwa-192x192.png', sizes: '192x192', type: 'image/png', purpose: 'any maskable' },
          { src: '/pwa-512x512.png', sizes: '512x512', type: 'image/png', purpose: 'any maskable' },
        ],
        shortcuts: [
          {
            name: 'Dashboard',
            short_name: 'Vorrel',
            description: 'Open Vorrel Fitness Dashboard',
            url: '/dashboard',
          },
          {
            name: 'Exercises',
            short_name: 'Library',
            description: 'Open Exercise Library',
            url: '/exercises',
          },
        ],
      },
      workbox: {
        // The page, the logo and the icons carry a content revision; scripts and stylesheets are
        // listed by their hashed names. Fonts, photos, blog pages and the manifest stay out.
        globPatterns: ['index.html', ...PRECACHED_PUBLIC_FILES, 'assets/**/*.{js,css}'],
        dontCacheBustURLsMatching: /^assets\//,
        // The bundled guide data set is one large script and must still be precached.
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        skipWaiting: true,
        clientsClaim: true,
        cleanupOutdatedCaches: true,
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [NETWORK_ONLY_NAVIGATION],
      },
      integration: {
        // The plugin always appends the manifest to the precache; it is served from the network.
        beforeBuildServiceWorker(options) {
          const entries = options.workbox.additionalManifestEntries ?? [];
          options.workbox.additionalManifestEntries = entries.filter(
            (entry) => (typeof entry === 'string' ? entry : entry.url) !== MANIFEST_FILE,
          );
        },
      },
    }),
  ],
  // The guide data set is one deliberate ~850 kB chunk, loaded only when a guide is first needed.
  // The manifest lets the first-load budget check (scripts/firstLoad.ts) follow each route's imports.
  // Every browser the app targets supports module preloading, so its polyfill is left out.
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 1000,
    manifest: true,
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: { codeSplitting: { groups: dashboardChunk.groups } },
    },
  },
  server: {
    proxy: {
      '/api': { target: apiTarget, changeOrigin: false },
      '/download': apiTarget,
      '/guide-photos': apiTarget,
      '/health': apiTarget,
    },
  },
});
