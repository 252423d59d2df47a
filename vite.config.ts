/// <reference types="vitest/config" />
import { defineConfig } from 'vite'
import react from '@vitejs/plugin-react'
import { contentSecurityPolicyPlugin } from './scripts/contentSecurityPolicy.ts'
import { iconFontsPlugin } from './scripts/iconFonts.ts'
import { xTokenKeyPlugin } from './scripts/xTokenKey.ts'

export default defineConfig({
  plugins: [
    react(),
    iconFontsPlugin(import.meta.dirname),
    xTokenKeyPlugin(),
    contentSecurityPolicyPlugin(),
  ],
  base: './',
  // The image-cache worker imports SQLite as an ES module, with its wasm file beside it.
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 600,
  },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  server: { host: '127.0.0.1', port: 5173 },
  test: {
    globals: true,
    environment: 'jsdom',
    setupFiles: ['./src/testSetup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'sim/**/*.test.ts', 'scripts/**/*.test.ts'],
    server: { deps: { inline: ['@material/material-color-utilities'] } },
    testTimeout: 15000,
  },
})
