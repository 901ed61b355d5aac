import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// Engine code runs in Node; views (*.test.tsx) get a DOM. Tests that start the stand-in
// (*.integration.test.ts: real sockets, real rounds, tens of seconds) are a project of their own.
const INTEGRATION = '**/*.integration.test.ts';

export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          include: ['src/**/*.test.ts', 'sim/**/*.test.ts', 'scripts/**/*.test.ts', 'capacitor.config.test.ts'],
          exclude: [INTEGRATION, '**/node_modules/**'],
          environment: 'node',
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          include: ['src/**/*.test.tsx'],
          environment: 'happy-dom',
          setupFiles: ['src/app/testing/domTestSetup.ts'],
        },
      },
      {
        extends: true,
        test: { name: 'integration', include: [`src/${INTEGRATION}`, `sim/${INTEGRATION}`], environment: 'node' },
      },
    ],
    testTimeout: 20000,
    hookTimeout: 30000,
  },
});
