import { resolve } from 'node:path';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

const modosHost = ['bridge', 'simulated', 'none'];

/**
 * Fixes the build's host mode: `simulated` for the dev server, `bridge` for a build that names none, and
 * the build stops on any other value, so a typo or an empty value never ships the simulated terminal.
 * The app reads the mode as a literal the bundler folds (util/config.ts), which leaves the simulator out
 * of every build that is not a demo.
 */
function modoHost(): Plugin {
  return {
    name: 'pdv:modo-host',
    config(usuario, { command, mode }) {
      const raiz = resolve(usuario.root ?? process.cwd());
      const pastaEnv = typeof usuario.envDir === 'string' ? resolve(raiz, usuario.envDir) : raiz;
      const valor = loadEnv(mode, pastaEnv, 'VITE_').VITE_HOST;
      if (valor !== undefined && !modosHost.includes(valor)) {
        throw new Error(
          `VITE_HOST="${valor}" não é um modo de host: use bridge (o aparelho), simulated (demonstração) ` +
            'ou none; sem VITE_HOST, o build usa bridge e o servidor de desenvolvimento, simulated.',
        );
      }
      const modo = valor ?? (command === 'serve' ? 'simulated' : 'bridge');
      return { define: { 'import.meta.env.VITE_HOST': JSON.stringify(modo) } };
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [
    modoHost(),
    react(),
    // The app shell (scripts, styles, the SQLite wasm) is cached by a service worker, so the app starts
    // without network once it has been opened.
    VitePWA({
      // The e2e fixture pages are built with this configuration too, and need no offline shell.
      disable: mode === 'fixture',
      // A new version waits until the user accepts it (the app registers the worker itself): swapped
      // under an open page, it could remove the script chunks that page still has to load.
      registerType: 'prompt',
      injectRegister: false,
      includeAssets: ['favicon.svg', 'icons/*.png'],
      manifest: {
        name: 'PRAVIX PDV',
        short_name: 'PRAVIX',
        description: 'Ponto de venda',
        lang: 'pt-BR',
        theme_color: '#2C6EFF',
        background_color: '#FFFFFF',
        display: 'standalone',
        id: '/',
        start_url: '/',
        scope: '/',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          { src: 'favicon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,wasm,svg,png,woff2}'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: 'index.html',
        // Takes the first page it installs under, so that page's later chunks come from the cache too
        // when the network goes; a later version still waits for the user.
        clientsClaim: true,
      },
    }),
  ],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  // MUI and the SQLite glue make one large chunk; it is cached once by the service worker.
  build: { chunkSizeWarningLimit: 2048 },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
}));
