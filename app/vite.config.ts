import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The web build talks to the server that serves it; phone builds talk to a fixed HTTPS server.
const PHONE_API_BASE_URL = 'https://analytics.indoor-field-test.example/v1';

// `@/` is app/src and `@demo/` the demo data, so no import climbs more than two folders.
const sourceAliases = [
  { find: /^@\//, replacement: `${import.meta.dirname}/src/` },
  { find: /^@demo\//, replacement: `${import.meta.dirname}/../demo/` },
];

export default defineConfig(({ mode }) => ({
  plugins: [react()],
  resolve: { alias: sourceAliases },
  define: {
    __API_BASE_URL__: JSON.stringify(mode === 'phone' ? PHONE_API_BASE_URL : ''),
    __SIMULATOR__: JSON.stringify(mode !== 'phone' && mode !== 'plain'),
  },
  server: { proxy: { '/v1': 'http://127.0.0.1:8080' } },
  build: {
    chunkSizeWarningLimit: 2500,
    // The simulator's map harness page is a test page of simulator builds only.
    rolldownOptions: {
      input: {
        main: `${import.meta.dirname}/index.html`,
        ...(mode !== 'phone' && mode !== 'plain'
          ? { harness: `${import.meta.dirname}/harness/map.html` }
          : {}),
      },
    },
  },
}));
