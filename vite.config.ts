import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { startPagePlugin } from './scripts/startPagePlugin.ts';

// The API and WebSocket bases are build settings (VITE_API_BASE, VITE_WS_BASE);
// `npm start` and the browser tests point them at the local operator stand-in.
export default defineConfig({
  plugins: [react(), startPagePlugin()],
  base: './',
  build: { outDir: 'dist', sourcemap: true, chunkSizeWarningLimit: 2000 },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
