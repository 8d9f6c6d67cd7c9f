import type { SiteState } from '../state';

// Checks of account data against the site settings, shared by sign-up and password reset.

export function integerSetting(state: SiteState, name: string): number {
  const value = state.configs[name];
  return Number.isInteger(value) ? (value as number) : 0;
}

// Lengths count the trimmed text, as the app's length validators do; a limit of 0 is no limit.
export function passwordProblem(state: SiteState, password: string): string | null {
  const length = password.trim().length;
  const min = integerSetting(state, 'minPasswordLength');
  const max = integerSetting(state, 'maxPasswordLength');
  if (length === 0) return 'The password is required.';
  if (length < min) return `The password must be at least ${min} characters long.`;
  if (max > 0 && length > max) return `The password must be at most ${max} characters long.`;
  return null;
}

// An empty or broken pattern accepts every non-empty address.
export function isEmailAccepted(state: SiteState, email: string): boolean {
  if (email.trim() === '') return false;
  const pattern = state.configs.emailRegexp;
  if (typeof pattern !== 'string' || pattern === '') return true;
  try {
    return new RegExp(pattern).test(email);
  } catch {
    return true;
  }
}
