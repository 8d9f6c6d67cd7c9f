import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import { readdirSync } from 'node:fs';

// Each feature module is a folder of src/module/ with its <module>_config beside its code.
const modulesDir = `${import.meta.dirname}/src/module`;
const moduleConfigs = readdirSync(modulesDir, { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => ({
    name: entry.name,
    config: readdirSync(`${modulesDir}/${entry.name}`).find((file) => /^[a-z_]+_config\.tsx?$/.test(file)),
  }));

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-e2e',
      'android',
      'ios',
      'node_modules',
      'test-results',
      'playwright-report',
      '.reports',
      'site/.data',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // React's types describe what the code may call, but React runs as preact/compat, which has
      // no `act`: React's would type-check and be undefined.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react',
              importNames: ['act'],
              message: "Take act from 'preact/test-utils'.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // The layers: the core imports no module, a module reaches another only through its config
    // (base is the kit every module shares), and no file imports back into what imports it.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
    },
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          basePath: import.meta.dirname,
          zones: [
            {
              target: 'src/app',
              from: 'src/module',
              message:
                'The core asks the registry for what modules provide, through an interface of src/app/.',
            },
            ...moduleConfigs.flatMap(({ name }) =>
              moduleConfigs
                .filter((other) => other.name !== name && other.name !== 'base')
                .map((other) => ({
                  target: `src/module/${name}`,
                  from: `src/module/${other.name}`,
                  except: other.config ? [other.config] : [],
                  message: `Reach the ${other.name} module through its config.`,
                })),
            ),
          ],
        },
      ],
      'import-x/no-cycle': 'error',
    },
  },
  {
    // The app reaches the device shell through the ports of src/app/platform/, which load each
    // plugin where and when it is needed; anywhere else a plugin import would land on the start.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/app/platform/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '@capacitor/*',
                '@capacitor-community/*',
                '@capacitor-firebase/*',
                '@aparajita/capacitor-*',
                '@capgo/*',
              ],
              message: 'Use a port of src/app/platform/ instead.',
            },
          ],
        },
      ],
    },
  },
  {
    // A path with a dynamic part is built by apiPath, so every segment is encoded one way.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.object.property.name='httpService'] > TemplateLiteral.arguments:first-child[expressions.length>0]",
          message: 'Build a path with a dynamic part with apiPath from src/app/utility/api_path.',
        },
      ],
    },
  },
  {
    // That binding's index defines every Ionic component at once, so whatever imports it carries
    // them all into its chunk; the wrappers of src/app/utility/ionic/ define one each.
    files: ['**/*.{ts,tsx,js,mjs}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@ionic/react', '@ionic/react/*'],
              message: 'Import Ionic components from src/app/utility/ionic/ionic (CSS from @ionic/core/css).',
            },
          ],
        },
      ],
    },
  },
);
