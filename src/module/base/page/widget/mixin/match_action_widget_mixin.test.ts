// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { InMemoryPreferencesBackend, PreferencesStore } from '../../../../../app/platform/preferences_store';
import type { AppNavigator } from '../../../../../app/service/app_navigator';
import { ServiceLocator } from '../../../../../app/service/service_locator';
import { LocalizationService } from '../../../service/localization_service';
import { MatchActionService } from '../../../service/match_action_service';
import type { RootState } from '../../state/root_state';
import { MatchActionState } from '../../state/match_action_state';
import type { BuildContext } from './build_context';
import { MatchActionWidgetMixin } from './match_action_widget_mixin';
import { ModalWidgetMixin, type ShowConfirmationOptions } from './modal_widget_mixin';

/**
 * One captured call of showConfirmation, kept so that a test can press either button itself.
 */
interface Question {
  message: string;
  onConfirm: () => void;
  options: ShowConfirmationOptions;
}

/**
 * Rebuilt before each test, so neither flags nor recorded calls carry over.
 */
let context: BuildContext;
let preferences: PreferencesStore;
let sent: string[];
let questions: Question[];
let events: string[];

beforeEach(async () => {
  sent = [];
  questions = [];
  events = [];
  // An empty store means neither question has been answered yet, which is the "fresh device" of
  // the tests below.
  preferences = await PreferencesStore.load(new InMemoryPreferencesBackend());
  // Records the request when the call starts, before its promise settles, so tests can check
  // `sent` without awaiting. A post leaves its type, a delete its path.
  const http = {
    cancelRequestByName: () => undefined,
    post: async (_path: string, { data }: { data?: unknown } = {}) => {
      sent.push((data as { type: string }).type);
    },
    delete: async (path: string) => {
      sent.push(`delete ${path}`);
    },
  };
  const localization = new LocalizationService(
    {
      get: async () => ({
        translations: { like_confirmation: 'Do you like {{name}}?', dislike_confirmation: 'Skip {{name}}?' },
      }),
      setApiLanguage: () => undefined,
    },
    { setError: (error: unknown) => expect.fail(String(error)) } as Pick<RootState, 'setError'>,
  );
  await localization.loadTranslations('en');
  const registry = new ServiceLocator();
  registry.registerLazySingleton(LocalizationService, () => localization);
  registry.registerLazySingleton(
    MatchActionState,
    () => new MatchActionState(new MatchActionService(http, preferences)),
  );
  context = { registry, navigator: {} as AppNavigator };
  // Replaces the dialog with a recorder: nothing is answered until a test calls onConfirm or
  // cancelCallback. The callback reads `questions` when it runs, so it fills the current test's
  // array.
  vi.spyOn(ModalWidgetMixin, 'showConfirmation').mockImplementation(
    (_context, message, onConfirm, options = {}) => {
      questions.push({ message, onConfirm, options });
    },
  );
});

/**
 * Makes a callback that appends its label to `events`, which shows both that it ran and in which
 * order.
 */
const record = (what: string) => () => events.push(what);

/**
 * The methods are listed detached from their object, so they must work without `this`. The
 * expected questions hold the name between U+2068 and U+2069, the Unicode isolate marks, which
 * keep a name in another writing direction from reordering the text around it; the translations
 * above do not contain them.
 */
const actions = [
  ['like', MatchActionWidgetMixin.likeUser, 'user_like_pressed', 'Do you like \u2068Ana\u2069?'],
  ['dislike', MatchActionWidgetMixin.dislikeUser, 'user_dislike_pressed', 'Skip \u2068Ana\u2069?'],
] as const;

describe.each(actions)('%s', (type, act, flag, question) => {
  it('is asked first on a fresh device, in an undismissable dialog with "ok" and "cancel"', () => {
    act(context, 7, 'Ana', record('done'), record('cancel'));
    expect(questions).toHaveLength(1);
    expect(questions[0].message).toBe(question);
    // The message already has the name filled in, hence `translate: false`. Without a way to
    // dismiss the dialog, one of the two buttons has to be chosen.
    expect(questions[0].options).toMatchObject({
      translate: false,
      dismissible: false,
      yesLabel: 'ok',
      noLabel: 'cancel',
    });
    // Asking alone must neither send a request nor run a callback.
    expect(sent).toEqual([]);
    expect(events).toEqual([]);
  });

  it('"ok" sends it, sets the flag and calls onDone; the next one goes without a question', () => {
    act(context, 7, 'Ana', record('done'), record('cancel'));
    questions[0].onConfirm();
    // Checked without awaiting: the request, the callback and the flag must all take effect within
    // onConfirm itself.
    expect(sent).toEqual([type]);
    expect(events).toEqual(['done']);
    expect(preferences.getBool(flag)).toBe(true);

    // The flag belongs to the action, not to the user: confirming for user 7 also spares the
    // question for user 8. The cancel callback may be left out.
    act(context, 8, 'Bea', record('done again'));
    expect(questions).toHaveLength(1);
    expect(sent).toEqual([type, type]);
    expect(events).toEqual(['done', 'done again']);
  });

  it('"cancel" sends nothing, sets the flag and calls onCancel', () => {
    act(context, 7, 'Ana', record('done'), record('cancel'));
    // Stands for pressing "cancel", which answers the question for good even though nothing is
    // sent.
    questions[0].options.cancelCallback?.();
    expect(sent).toEqual([]);
    expect(events).toEqual(['cancel']);
    expect(preferences.getBool(flag)).toBe(true);

    // The same user can still be acted on after a cancel; the request now goes out directly, so
    // the question count stays at 1.
    act(context, 7, 'Ana', record('done'));
    expect(questions).toHaveLength(1);
    expect(sent).toEqual([type]);
  });

  it('calls onDone at once, while the request still runs, once the flag is set', async () => {
    await preferences.setBool(flag, true);
    act(context, 7, 'Ana', record('done'));
    // No await separates the call from this check, so onDone cannot have waited for the post's
    // promise.
    expect(events).toEqual(['done']);
    expect(sent).toEqual([type]);
  });
});

// Each action keeps its own flag, so answering the like question must leave the dislike question
// to be asked.
it('asks the like and the dislike questions independently', () => {
  MatchActionWidgetMixin.likeUser(context, 7, 'Ana', record('liked'));
  questions[0].options.cancelCallback?.();
  MatchActionWidgetMixin.dislikeUser(context, 7, 'Ana', record('disliked'));
  expect(questions.map((question) => question.message)).toEqual([
    'Do you like \u2068Ana\u2069?',
    'Skip \u2068Ana\u2069?',
  ]);
});

it('deleteMatch starts the removal without asking', () => {
  MatchActionWidgetMixin.deleteMatch(context, 7);
  // The user id is the last segment of the path, and the request starts before deleteMatch
  // returns.
  expect(sent).toEqual(['delete math-actions/user/7']);
  expect(questions).toEqual([]);
});
