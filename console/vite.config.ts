/// <reference types="vitest/config" />
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export default defineConfig({
  plugins: [react()],
  server: { host: '127.0.0.1', port: Number(process.env.CONSOLE_PORT || 8082), strictPort: true },
  preview: { host: '127.0.0.1', port: Number(process.env.CONSOLE_PORT || 8082), strictPort: true },
  // react-admin and Material UI in one chunk: the console is one screen of back-office work.
  build: { outDir: 'dist', sourcemap: false, chunkSizeWarningLimit: 1600 },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}'],
    setupFiles: ['src/test/setup.ts'],
  },
});
