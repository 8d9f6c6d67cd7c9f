import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { compression } from 'vite-plugin-compression2';
import { contentSecurityPolicy, type PolicySettings } from './src/app/content_security_policy';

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
 * The Firebase plugins' web implementations need the Firebase JavaScript SDK, which the app does
 * not install: the browser build keeps its stand-ins and the shells use the native side. Their
 * `./web` module becomes an empty one, so nothing of it (and no import of the SDK) is built.
 */
function firebasePluginsWithoutWeb(): Plugin {
  const empty = '\0capacitor-firebase-web';
  return {
    name: 'capacitor-firebase-without-web',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source !== './web' || !importer) return null;
      return /[\\/]@capacitor-firebase[\\/][^\\/]+[\\/]dist[\\/]esm[\\/]index\.js$/.test(importer)
        ? empty
        : null;
    },
    load(id) {
      return id === empty ? 'export {};' : null;
    },
  };
}

/**
 * `import { heart } from 'ionicons/icons'` as one module per icon. The package's icons are one
 * module of 1,300 exports, and a module lands whole in one chunk: every icon that any screen uses
 * would end up in the start code beside the few the first page draws. Written here because the
 * package ships no per-icon modules.
 */
function ioniconsPerIcon(): Plugin {
  const prefix = '\0ionicon:';
  let icons: Map<string, string> | undefined;
  const iconTable = () =>
    (icons ??= new Map(
      [
        ...readFileSync(fileURLToPath(import.meta.resolve('ionicons/icons')), 'utf8').matchAll(
          /^export const (\w+) = ("[^"\n]*");?\r?$/gm,
        ),
      ].map((match) => [match[1], match[2]]),
    ));
  return {
    name: 'ionicons-per-icon',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]src[\\/].*\.tsx?$/.test(id) || !code.includes("from 'ionicons/icons'")) return null;
      // On the import's own line, so that the lines of the source map stay as they are.
      const rewritten = code.replace(
        /import\s*\{([^}]*)\}\s*from\s*'ionicons\/icons';/g,
        (_, names: string) =>
          names
            .split(',')
            .map((name) => name.trim())
            .filter(Boolean)
            .map((name) => {
              const [exported, local = exported] = name.split(/\s+as\s+/);
              return `import ${local} from '${prefix}${exported}';`;
            })
            .join(' '),
      );
      return { code: rewritten, map: null };
    },
    resolveId(id) {
      return id.startsWith(prefix) ? id : null;
    },
    load(id) {
      if (!id.startsWith(prefix)) return null;
      const name = id.slice(prefix.length);
      const svg = iconTable().get(name);
      if (svg === undefined) this.error(`ionicons has no icon "${name}"`);
      return `export default ${svg};`;
    },
  };
}

/**
 * Chromium's compile hint on the first line of the start chunk: V8 then compiles all its
 * functions up front, on a background thread while the file streams in, instead of one by one on
 * the main thread as the first page calls them. Other engines read a comment. It must be the
 * file's first line, above the dependency map that Vite writes into the chunk at the end, so it
 * is added last, with the source map shifted down one line.
 */
function compileStartChunkEagerly(): Plugin {
  const hint = '//# allFunctionsCalledOnLoad\n';
  return {
    name: 'compile-start-chunk-eagerly',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
          chunk.code = hint + chunk.code;
          // The map is already an asset of its own by now.
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === 'asset') {
            const json = JSON.parse(map.source.toString()) as { mappings: string };
            json.mappings = `;${json.mappings}`;
            map.source = JSON.stringify(json);
          }
        }
      },
    },
  };
}

/**
 * The page's Content-Security-Policy, in the built pages only: the dev server
 * runs its client as inline script and reloads through a WebSocket, which the policy refuses. A
 * page that would carry an inline script of its own fails the build, since the policy would block
 * it on every start.
 */
function contentSecurityPolicyMeta(settings: PolicySettings): Plugin {
  return {
    name: 'content-security-policy-meta',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { filename }) {
        for (const [script] of html.matchAll(/<script\b[^>]*>/gi)) {
          if (!/\ssrc=/i.test(script)) throw new Error(`${filename} carries an inline script: ${script}`);
        }
        // The view gallery shows a photo of the local site under its other loopback name, standing
        // in for a site on another host than the app.
        const images = filename.endsWith('gallery.html') ? ['http://localhost:*', 'http://127.0.0.1:*'] : [];
        const policy = contentSecurityPolicy(settings, images);
        // Right behind the character set, which must stay within the page's first bytes, and
        // before anything the page loads. The policy holds no quote of this kind (hosts are checked).
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
        const charset = /<meta charset="[^"]*" \/>/;
        if (!charset.test(html)) throw new Error(`${filename} declares no character set`);
        return html.replace(charset, (declaration) => `${declaration}\n    ${meta}`);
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
      firebasePluginsWithoutWeb(),
      ioniconsPerIcon(),
      compileStartChunkEagerly(),
      contentSecurityPolicyMeta(env),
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
      // The requests keep the app's host: the site builds the addresses it hands out (the stand-in
      // payment pages, the banner's) on the host it was reached through, and the app opens only
      // those on its own origin, as with the built app that the site serves itself.
      proxy: Object.fromEntries(
        [
          '/veltrionapp/api',
          '/veltrionapp/uploads',
          // The site's own pages: the stand-in payment pages of the web gateways, the banner's offer.
          '/veltrionapp/billing-gateway',
          '/veltrionapp/banner-offer',
          '/__control/provider-tokens',
        ].map((path) => [path, { target: `http://127.0.0.1:${sitePort}`, changeOrigin: false }]),
      ),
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
