import { useState } from 'react';
import type { ServiceKey } from '../../../../../app/service/service_locator';
import type { BuildContext } from '../mixin/build_context';
import { FormBuilderWidget } from './form_builder_widget';

export interface PageForm<State> {
  _state: State;
  _formBuilderWidget: FormBuilderWidget;
}

/**
 * The store of a form page and the page's own form builder, taken from the registry once per
 * opening; `setUp` registers what the form starts with (elements, renderer, theme).
 */
export function usePageForm<State>(
  context: BuildContext,
  stateKey: ServiceKey<State>,
  setUp?: (form: FormBuilderWidget, state: State) => void,
): PageForm<State> {
  const [pageForm] = useState(() => {
    const state = context.registry.get(stateKey);
    const form = context.registry.get(FormBuilderWidget);
    setUp?.(form, state);
    return { _state: state, _formBuilderWidget: form };
  });
  return pageForm;
}
