import { defineConfig } from 'vitest/config';
import { reactAsPreact } from './vite.config.ts';

export default defineConfig({
  resolve: {
    alias: [
      ...reactAsPreact,
      // Its build for Node is CommonJS, which requires React itself; the browser gets this one.
      { find: /^mobx-react-lite$/, replacement: 'mobx-react-lite/dist/mobxreactlite.mjs' },
    ],
  },
  test: {
    // A library that imports React goes through the aliases too, else it would bring React itself.
    server: {
      deps: {
        inline: [/[\\/]node_modules[\\/]mobx-react-lite[\\/]/],
      },
    },
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'site/src/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
    reporters: process.env.CI ? ['default', ['json', { outputFile: '.reports/vitest.json' }]] : ['default'],
  },
});
