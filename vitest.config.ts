import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// Engine code runs in Node; views (*.test.tsx) get a DOM.
export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          include: ['src/**/*.test.ts', 'sim/**/*.test.ts', 'scripts/**/*.test.ts', 'capacitor.config.test.ts'],
          environment: 'node',
        },
      },
      {
        extends: true,
        test: { name: 'dom', include: ['src/**/*.test.tsx'], environment: 'happy-dom' },
      },
    ],
    testTimeout: 20000,
    hookTimeout: 30000,
  },
});
