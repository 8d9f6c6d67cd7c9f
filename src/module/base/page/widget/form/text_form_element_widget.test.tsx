// @vitest-environment jsdom
import { act } from 'preact/test-utils';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServiceLocator } from '../../../../../app/service/service_locator';
import { FormValidationService } from '../../../service/form_validation_service';
import { LocalizationProvider } from '../../../service/localization_scope';
import { LocalizationService } from '../../../service/localization_service';
import { FormElementModel } from '../../../service/model/form_element_model';
import { FormBuilderState } from '../../state/form/form_builder_state';
import { BuildContextProvider, defaultBuildContext } from '../mixin/build_context';
import { FormBuilderWidget } from './form_builder_widget';
import { SubmittableForm } from './form_submit_scope';

/**
 * Kept at module level so that afterEach can take down what renderForm mounted even when an
 * expectation has thrown.
 */
let root: Root | null = null;
let container: HTMLDivElement | null = null;

afterEach(() => {
  // Unmounted inside act, so the components' clean-up has run before their container leaves the
  // document.
  act(() => root?.unmount());
  container?.remove();
});

/**
 * Mounts a real form builder with its real state; only the surroundings are stubbed: the
 * validation request replies valid, and each site setting returns the default it is asked with.
 */
function renderForm(elements: FormElementModel[], onSubmit: (() => void) | null) {
  const validation = new FormValidationService({ post: async () => ({ valid: true }) }, { user: null });
  const rootState = { getSiteSetting: <T,>(_name: string, value: T) => value, log: () => undefined };
  const widget = new FormBuilderWidget(new FormBuilderState(validation, rootState));
  widget.registerFormElements(elements);
  const registry = new ServiceLocator();
  const localization = new LocalizationService(
    { get: async () => ({}), setApiLanguage: () => undefined },
    { setError: () => undefined },
  );
  registry.registerLazySingleton(LocalizationService, () => localization);
  container = document.createElement('div');
  // The container has to be in the document: a form outside it is not submitted, and its fields
  // cannot take the focus.
  document.body.append(container);
  root = createRoot(container);
  const form = widget.render();
  // act flushes the drawing, so the fields exist by the time renderForm returns.
  act(() =>
    root!.render(
      <LocalizationProvider service={localization}>
        <BuildContextProvider value={defaultBuildContext(registry)}>
          {onSubmit === null ? form : <SubmittableForm onSubmit={onSubmit}>{form}</SubmittableForm>}
        </BuildContextProvider>
      </LocalizationProvider>,
    ),
  );
  // Looks the input up at each call, so it finds the element currently drawn.
  const field = (key: string) =>
    container!.querySelector<HTMLElement>(`[data-testid="form-element-${key}"] input`)!;
  return { field };
}

function pressEnter(target: HTMLElement, init: KeyboardEventInit = {}): KeyboardEvent {
  // Without cancelable, preventDefault would have no effect and defaultPrevented would stay false.
  // init is spread last so that a test can add to or override these settings.
  const event = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true, ...init });
  act(() => void target.dispatchEvent(event));
  return event;
}

/**
 * A function, so each test gets new models and no value carries over from another test.
 */
const loginLike = () => [
  new FormElementModel('username', 'text', { params: { autocomplete: 'username' } }),
  new FormElementModel('password', 'password', { params: { autocomplete: 'current-password' } }),
];

describe('Enter in a text field', () => {
  it('submits the page form once from the last field, not from an earlier one', () => {
    const onSubmit = vi.fn();
    const { field } = renderForm(loginLike(), onSubmit);
    expect(pressEnter(field('username')).defaultPrevented).toBe(true);
    expect(onSubmit).not.toHaveBeenCalled();
    // Enter during composition confirms the input method's text, so it must not submit even from
    // the last field.
    pressEnter(field('password'), { isComposing: true });
    expect(onSubmit).not.toHaveBeenCalled();
    pressEnter(field('password'));
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it('never submits from a field followed by another kind of element', () => {
    const onSubmit = vi.fn();
    // The checkbox is now the last element, so Enter in the password field takes the path to the
    // next field instead of submitting.
    const { field } = renderForm([...loginLike(), new FormElementModel('remember', 'checkbox')], onSubmit);
    pressEnter(field('password'));
    expect(onSubmit).not.toHaveBeenCalled();
  });
});
