import { useRef, useState } from 'react';
import type { ServiceKey } from '../../../../../app/service/service_locator';
import type { BuildContext } from '../mixin/build_context';
import { FlushbarWidgetMixin } from '../mixin/flushbar_widget_mixin';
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

export interface FormSubmitOptions {
  /** The toast of a `send` that fails; the error still goes on to the application's handler. */
  failureMessage?: string;
}

/**
 * The press of a form page's main button: one at a time, an invalid form gets the form error
 * toast, and the reply of `send` goes to `onReply` once the press is over.
 */
export function useFormSubmit<Reply>(
  context: BuildContext,
  form: Pick<FormBuilderWidget, 'isFormValid'>,
  send: () => Promise<Reply>,
  onReply: (reply: Reply) => unknown,
  { failureMessage }: FormSubmitOptions = {},
): () => void {
  const pending = useRef(false);
  const submit = async () => {
    if (pending.current) return;
    pending.current = true;
    let reply: Reply;
    try {
      if (!(await form.isFormValid())) {
        FlushbarWidgetMixin.showMessage(context, 'form_general_error');
        return;
      }
      reply = await send();
    } catch (error) {
      if (failureMessage !== undefined) FlushbarWidgetMixin.showMessage(context, failureMessage);
      throw error;
    } finally {
      pending.current = false;
    }
    await onReply(reply);
  };
  return () => void submit();
}
