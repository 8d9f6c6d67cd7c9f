import { defineConfig, loadEnv, type Plugin } from 'vite';
import { compression } from 'vite-plugin-compression2';

/**
 * React's entry points as preact/compat, for the dev server, the build and the unit tests alike,
 * so that the tests run the renderer that ships. Exact names only: `react-dom/client` is not
 * `react-dom` plus a path.
 */
export const reactAsPreact = [
  { find: /^react$/, replacement: 'preact/compat' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom\/server$/, replacement: 'preact/compat/server' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/compat/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/compat/jsx-dev-runtime' },
];

/**
 * Ionic's app element fetches its tap, keyboard and focus helpers in the first idle moment after
 * the first page shows, and its navigation element its swipe-back gesture; announced in
 * index.html, they load beside the app's own code instead of after it, and the first page is
 * ready to use as soon as it shows.
 */
function preloadIonicStartHelpers(): Plugin {
  const startElements = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-(app|nav)\.js$/;
  return {
    name: 'preload-ionic-start-helpers',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const helpers = new Set(
          [...this.getModuleIds()]
            .filter((id) => startElements.test(id))
            .flatMap((id) => this.getModuleInfo(id)?.dynamicallyImportedIds ?? []),
        );
        const chunks = Object.values(bundle).filter((output) => output.type === 'chunk');
        const helperChunks = chunks.filter(
          (chunk) => !chunk.isEntry && chunk.moduleIds.some((id) => helpers.has(id)),
        );
        // A preloaded module's own imports are not fetched with it.
        const entries = new Set(chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName));
        const files = new Set(
          helperChunks
            .flatMap((chunk) => [chunk.fileName, ...chunk.imports])
            .filter((file) => !entries.has(file)),
        );
        for (const output of Object.values(bundle)) {
          if (output.type !== 'asset' || !output.fileName.endsWith('.html')) continue;
          const links = [...files]
            .map((file) => `<link rel="modulepreload" crossorigin href="/${file}">`)
            .join('');
          output.source = String(output.source).replace('</head>', `${links}</head>`);
        }
      },
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), '');
  const sitePort = env.SITE_PORT || '5180';
  return {
    // JSX goes through Vite's own transform; React's fast refresh does not work with preact, so an
    // edit in the dev server reloads the page.
    plugins: [
      preloadIonicStartHelpers(),
      // Gzip and brotli files beside the build's files, which a host (and the local site) sends
      // to browsers that accept them; a file that would not shrink gets none.
      compression({
        include: /\.(html|css|js|mjs|json|svg|wasm|txt|webmanifest)$/,
        algorithms: ['gzip', 'brotliCompress'],
      }),
    ],
    resolve: { alias: reactAsPreact },
    server: {
      port: Number(env.APP_PORT || 5173),
      strictPort: true,
      // What the app asks of the local site: the API, its uploads, and the ID tokens of the
      // local social sign-in stand-in (which the production build gets from the same origin).
      proxy: {
        '/veltrionapp/api': `http://127.0.0.1:${sitePort}`,
        '/veltrionapp/uploads': `http://127.0.0.1:${sitePort}`,
        '/__control/provider-tokens': `http://127.0.0.1:${sitePort}`,
      },
    },
    optimizeDeps: {
      exclude: ['@sqlite.org/sqlite-wasm'],
    },
    build: {
      target: 'es2022',
      // The view gallery is a test-only entry: only the "e2e" build carries it.
      outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
      sourcemap: true,
      rolldownOptions: {
        input: (mode === 'e2e'
          ? { main: 'index.html', gallery: 'gallery.html' }
          : { main: 'index.html' }) as Record<string, string>,
        // @ionic/core and ionicons do not declare their component modules free of side
        // effects, so without this every Ionic component lands in the first chunk.
        treeshake: {
          moduleSideEffects: [
            { test: /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/, sideEffects: false },
            { test: /[\\/]node_modules[\\/]ionicons[\\/]components[\\/]/, sideEffects: false },
            // Nor are our own wrappers (each defines its element when first drawn): without this,
            // every wrapper that the barrel re-exports stays in the chunk that imports the barrel.
            { test: /[\\/]src[\\/]app[\\/]utility[\\/]ionic[\\/]ion_[a-z_]+\.tsx?$/, sideEffects: false },
          ],
        },
      },
    },
  };
});
