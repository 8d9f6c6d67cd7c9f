/**
 * Browser tests switch on the hooks of the local push and analytics stand-ins by setting
 * `window.__testHooks = true` in an init script, before the application starts. The application
 * itself never sets it, so a normal run exposes nothing on `window`, and the product build ignores it.
 */
export interface TestHookTarget {
  __testHooks?: boolean;
}

export function defaultTestHookTarget(): TestHookTarget | undefined {
  return typeof window === 'undefined' ? undefined : (window as unknown as TestHookTarget);
}

// A product build takes no orders from page scripts, whatever they set: only the browser-test
// build (and the development server, and unit tests) honour the flag.
const hooksBuilt = !import.meta.env.PROD || import.meta.env.MODE === 'e2e';

export function testHooksEnabled(target: TestHookTarget | undefined): boolean {
  return hooksBuilt && target?.__testHooks === true;
}

/** Puts one test hook on the target; called only when the flag is set. */
export type TestHookInstaller = (target: TestHookTarget) => void;

/** Runs the installers when the flag is set; without it nothing is installed. */
export function installTestHooks(
  installers: readonly TestHookInstaller[],
  target: TestHookTarget | undefined = defaultTestHookTarget(),
): void {
  if (!target || !testHooksEnabled(target)) return;
  for (const install of installers) install(target);
}
