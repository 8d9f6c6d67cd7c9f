import type { RootState } from './root_state';

/** A store that holds data of the signed-in member, which it forgets when his session ends. */
export interface SessionScopedStore {
  resetSession(): void;
}

/** Ties the store to the member's session (it is reset at every sign-out) and hands it back. */
export function sessionScoped<T extends SessionScopedStore>(
  rootState: Pick<RootState, 'onSessionEnd'>,
  store: T,
): T {
  rootState.onSessionEnd(() => store.resetSession());
  return store;
}
