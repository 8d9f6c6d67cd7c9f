/**
 * Browser tests switch on the hooks of the local push and analytics stand-ins by setting
 * `window.__testHooks = true` in an init script, before the application starts. The application
 * itself never sets it, so a normal run exposes nothing on `window`.
 */
export interface TestHookTarget {
  __testHooks?: boolean;
}

export function defaultTestHookTarget(): TestHookTarget | undefined {
  return typeof window === 'undefined' ? undefined : (window as unknown as TestHookTarget);
}

export function testHooksEnabled(target: TestHookTarget | undefined): boolean {
  return target?.__testHooks === true;
}
