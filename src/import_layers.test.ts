/*
 * Lints short code samples as if they stood at given paths and compares the rule names reported
 * with the expected ones. Each row goes through refusals, which uses one shared ESLint instance.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The lint rules that keep the layers apart, run on small made-up files placed in the tree.
describe('import layers', () => {
  // The working directory decides which lint configuration is found, so the tests have to run from
  // the project root.
  const eslint = new ESLint({ cwd: process.cwd() });

  // The text comes from the argument, while filePath selects the rules and anchors relative
  // imports. One text gives one result; a message without a rule, such as a parse error, is
  // returned as its own text.
  async function refusals(filePath: string, code: string): Promise<string[]> {
    const [result] = await eslint.lintText(code, { filePath });
    return result.messages.map((message) => message.ruleId ?? message.message);
  }

  // An empty list marks an allowed import: another module's config passes, its page state does
  // not.
  it.each([
    [
      'the core importing a module',
      'src/app/service/probe.ts',
      "import { RootState } from '../../module/base/page/state/root_state';\nexport const probe = RootState;\n",
      ['import-x/no-restricted-paths'],
    ],
    [
      'the core importing a type of a module',
      'src/app/route_guard/probe.ts',
      "import type { RootState } from '../../module/base/page/state/root_state';\nexport type Probe = RootState;\n",
      ['import-x/no-restricted-paths'],
    ],
    [
      "a module importing another module's internals",
      'src/module/login/page/probe.ts',
      "import { ResetPasswordState } from '../../reset_password/page/state/reset_password_state';\nexport const probe = ResetPasswordState;\n",
      ['import-x/no-restricted-paths'],
    ],
    [
      "a module importing another module's config",
      'src/module/login/page/probe.ts',
      "import { verifyCodeRoute } from '../../reset_password/reset_password_config';\nexport const probe = verifyCodeRoute;\n",
      [],
    ],
    [
      'a module importing the shared kit',
      'src/module/login/page/probe.ts',
      "import { ErrorScreens } from '../../base/page/error_screens';\nexport const probe = ErrorScreens;\n",
      [],
    ],
    [
      'a file importing one that imports it',
      'src/app/service/core_pages.ts',
      "import { errorGuard } from '../route_guard/route_guards';\nexport const probe = errorGuard;\n",
      ['import-x/no-cycle'],
    ],
  ])(
    '%s',
    async (_name, filePath, code, expected) => {
      // The lists must match exactly, so an extra message from an unrelated rule also fails the
      // case.
      expect(await refusals(filePath, code)).toEqual(expected);
    },
    60_000,
  );
});
