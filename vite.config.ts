import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { parseSettings } from './src/settings.ts';

// Refuse a malformed setting before anything is bundled, so no build ships with one.
function checkSettings(mode: string): Plugin {
  return {
    name: 'kestro-check-settings',
    config() {
      parseSettings(loadEnv(mode, import.meta.dirname, 'VITE_'));
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [checkSettings(mode), react()],
  base: '/',
  worker: { format: 'es' },
  build: { target: 'es2022', sourcemap: false, assetsDir: 'static' },
  preview: { port: Number(process.env.PORT ?? 4173), strictPort: true },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.{ts,mjs}'],
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
  },
}));
