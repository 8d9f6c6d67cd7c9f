// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppNavigator } from '../../../../app/service/app_navigator';
import { ServiceLocator } from '../../../../app/service/service_locator';
import { FlagContentService } from '../../service/flag_content_service';
import { FormValidationService } from '../../service/form_validation_service';
import { FlagContentState } from '../state/flag_content_state';
import { FormBuilderState } from '../state/form/form_builder_state';
import { FlagContentWidgetState } from './flag_content_widget';
import { FormBuilderWidget } from './form/form_builder_widget';
import type { BuildContext } from './mixin/build_context';
import { FlushbarWidgetMixin } from './mixin/flushbar_widget_mixin';

/**
 * One log for requests, toasts, the closing of the dialog and the `onFlagged` call. Because all
 * four write to the same array, an equality check on it proves their order and also that nothing
 * else happened.
 */
let events: string[];
let registry: ServiceLocator;
let context: BuildContext;

beforeEach(() => {
  events = [];
  // The entry is pushed as soon as `post` is called, before its promise settles, so it marks the
  // sending of the request and not its end.
  const http = {
    post: async (path: string, { data }: { data?: unknown } = {}) => {
      events.push(`post ${path} ${JSON.stringify(data)}`);
    },
  };
  registry = new ServiceLocator();
  registry.registerLazySingleton(FlagContentService, () => new FlagContentService(http));
  // Factories build a new store and a new form on each `get`. The last test depends on this: with
  // singletons, two report forms would share one reason.
  registry.registerFactory(FlagContentState, () => new FlagContentState(registry.get(FlagContentService)));
  registry.registerFactory(
    FormBuilderWidget,
    () =>
      new FormBuilderWidget(
        new FormBuilderState(new FormValidationService({ post: async () => ({}) }, { user: null }), {
          getSiteSetting: <T>(_name: string, defaultValue: T) => defaultValue,
          log: () => undefined,
        }),
      ),
  );
  // Only `pop` is provided, as closing the dialog is the one navigation under test.
  const navigator = {
    pop: async () => {
      events.push('closed');
      return true;
    },
  };
  context = { registry, navigator: navigator as unknown as AppNavigator };
  // Replaces the real message display with a log entry, so no toast has to be drawn.
  vi.spyOn(FlushbarWidgetMixin, 'showMessage').mockImplementation((_context, message) => {
    events.push(`toast ${message}`);
  });
});

describe('FlagContentWidgetState.flagContent', () => {
  it('without a reason shows the form error, marks the field and sends nothing', async () => {
    const state = new FlagContentWidgetState(registry);
    await state.flagContent(context, 15, 'user_join', () => events.push('flagged'));
    // A single toast in the whole log means there was no post, no closing and no `onFlagged` call.
    expect(events).toEqual(['toast form_general_error']);
    expect(state.formBuilder.getElement('reason')).toMatchObject({
      isValid: false,
      errorMessage: 'require_validator_error',
    });
  });

  it('sends the chosen value, not its title, then closes the dialog, then calls onFlagged', async () => {
    const state = new FlagContentWidgetState(registry);
    // Stands in for a tap on an option. A select holds its choice as a list, and the first entry,
    // "offence", is what the request must carry.
    state.formBuilder._onChangedValueCallback('reason', ['offence']);
    await state.flagContent(context, 301, 'photo_comments', () => events.push('flagged'));
    expect(events).toEqual([
      'post flags {"identityId":301,"entityType":"photo_comments","reason":"offence"}',
      'closed',
      'flagged',
    ]);
  });

  it('starts every form with an empty reason, each with its own store', () => {
    const first = new FlagContentWidgetState(registry);
    first.formBuilder._onChangedValueCallback('reason', ['spam']);
    // Created after the first form has changed, so a shared element would show "spam" here in
    // place of null.
    const second = new FlagContentWidgetState(registry);
    expect(second.formBuilder.getElement('reason')?.value).toBeNull();
    expect(second.flagContentState).not.toBe(first.flagContentState);
  });
});
