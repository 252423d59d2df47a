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
    setupFiles: ['./src/testSetup.ts'],
    server: { deps: { inline: ['@material/material-color-utilities'] } },
    // Time-outs only report a test or hook that hangs: a machine busy with other work must not
    // reach them (a wait for a state has its own, shorter limit in the setup).
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // A page costs each file a second or more to build; only the files that draw or touch a
    // browser API get one (a logic test that needs the page says so in its first line).
    // Projects start in the order of their names: the long screen files first.
    projects: [
      {
        extends: true,
        test: { name: 'jsdom', environment: 'jsdom', include: ['src/**/*.test.tsx'] },
      },
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'sim/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
    ],
  },
})
