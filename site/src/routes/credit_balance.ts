// The member's one credit balance: bought packs raise it, paid actions lower it. It lives in the
// discovery records, so every route that charges or pays credits sees the same number.
import type { SiteState } from '../state';
import { discoveryRecords } from './discovery_records';

export function creditBalance(state: SiteState, memberId: number): number {
  return discoveryRecords(state).creditsOf(memberId);
}

export function addCredits(state: SiteState, memberId: number, credits: number): number {
  const balance = creditBalance(state, memberId) + credits;
  discoveryRecords(state).credits.set(memberId, balance);
  return balance;
}

// Takes the credits when the balance covers them: the new balance, or null with nothing taken.
export function spendCredits(state: SiteState, memberId: number, credits: number): number | null {
  const balance = creditBalance(state, memberId);
  if (credits > balance) return null;
  discoveryRecords(state).credits.set(memberId, balance - credits);
  return balance - credits;
}
