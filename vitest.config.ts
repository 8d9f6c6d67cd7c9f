import { defineConfig } from 'vitest/config';
import { reactAsPreact } from './vite.config';

export default defineConfig({
  resolve: {
    alias: [
      ...reactAsPreact,
      // Its build for Node is CommonJS, which requires React itself; the browser gets this one.
      { find: /^mobx-react-lite$/, replacement: 'mobx-react-lite/dist/mobxreactlite.mjs' },
    ],
  },
  test: {
    // Libraries that import React go through the aliases too, else they would bring React itself.
    server: {
      deps: {
        inline: [
          /[\\/]node_modules[\\/](mobx-react-lite|@ionic[\\/]react|@stencil[\\/]react-output-target|@lit[\\/]react)[\\/]/,
        ],
      },
    },
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'site/src/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
    reporters: process.env.CI ? ['default', ['json', { outputFile: '.reports/vitest.json' }]] : ['default'],
  },
});
