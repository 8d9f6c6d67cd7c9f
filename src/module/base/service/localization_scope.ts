import { createContext, createElement, useContext, type ReactNode } from 'react';
import type { LocalizationService } from './localization_service';

const LocalizationContext = createContext<LocalizationService | null>(null);

export interface LocalizationProviderProps {
  service: LocalizationService;
  children?: ReactNode;
}

/** The localization scope of the view tree: every view below reaches `service` through `useLocalization`. */
export function LocalizationProvider({ service, children }: LocalizationProviderProps) {
  return createElement(LocalizationContext.Provider, { value: service }, children);
}

/** The service of the nearest localization scope, or null for a view drawn outside any. */
export function useLocalizationOrNull(): LocalizationService | null {
  return useContext(LocalizationContext);
}

/**
 * The service of the nearest localization scope. Views that call its `t` should be `observer`
 * components, so they redraw when the texts are replaced.
 */
export function useLocalization(): LocalizationService {
  const service = useContext(LocalizationContext);
  if (!service) {
    throw new Error('useLocalization was called outside a LocalizationProvider.');
  }
  return service;
}
