// Every browser spec imports test and expect from here, so that shared fixtures apply to all.
export { expect, test } from '@playwright/test';
export type { Page, TestInfo, Locator } from '@playwright/test';
