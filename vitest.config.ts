import { defineConfig } from 'vitest/config';
import { sourceAliases } from './app/vite.config';

export default defineConfig({
  test: {
    projects: [
      {
        extends: './app/vite.config.ts',
        test: {
          name: 'app',
          root: './app',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'jsdom',
          setupFiles: ['src/test/setup.ts'],
        },
      },
      {
        test: {
          name: 'evaluation',
          root: './evaluation',
          include: ['src/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        // The server's protocol tests read the app's own requests and readers.
        resolve: { alias: sourceAliases },
        test: {
          name: 'server',
          root: './server',
          include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
          environment: 'node',
          pool: 'forks',
        },
      },
    ],
  },
});
