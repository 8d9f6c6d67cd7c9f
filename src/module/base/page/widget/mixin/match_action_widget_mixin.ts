/*
 * Starts a like or a dislike, asking for confirmation unless the state reports that question as
 * already pressed, and takes a match back on request. The two question records plug the matching
 * MatchActionState calls into one shared flow, so both actions follow the same path. A pressed
 * question sends at once; otherwise the confirmation window decides between sending and only
 * setting the pressed flag.
 */
import { isolatedText, LocalizationService } from '../../../service/localization_service';
import { MatchActionState } from '../../state/match_action_state';
import type { BuildContext } from './build_context';
import { ModalWidgetMixin } from './modal_widget_mixin';

interface MatchActionQuestion {
  readonly confirmationKey: string;
  readonly isPressed: (state: MatchActionState) => boolean | null;
  readonly send: (state: MatchActionState, userId: number) => Promise<void>;
  readonly setPressed: (state: MatchActionState) => Promise<void>;
}

const likeQuestion: MatchActionQuestion = {
  confirmationKey: 'like_confirmation',
  isPressed: (state) => state.isUserLikePressed(),
  send: (state, userId) => state.likeUser(userId),
  setPressed: (state) => state.setIsUserLikePressed(),
};

const dislikeQuestion: MatchActionQuestion = {
  confirmationKey: 'dislike_confirmation',
  isPressed: (state) => state.isUserDisLikePressed(),
  send: (state, userId) => state.dislikeUser(userId),
  setPressed: (state) => state.setIsUserDisLikePressed(),
};

// The requests are started, not awaited: a failure is an unhandled rejection, which the guarded
// zone hands to the application error handler.
function sendOrAskFirst(
  question: MatchActionQuestion,
  context: BuildContext,
  userId: number,
  userName: string,
  onDone: () => void,
  onCancel: (() => void) | undefined,
): void {
  const state = context.registry.get(MatchActionState);
  // Strictly true is required: isPressed may also return null, and null asks the question just as
  // false does.
  if (question.isPressed(state) === true) {
    void question.send(state, userId);
    onDone();
    return;
  }
  // Checked after the branch above, so a missing name matters only when the question is about to
  // be shown.
  if (typeof userName !== 'string') {
    throw new TypeError('The user name is needed for the first-time question.');
  }
  const message = context.registry
    .get(LocalizationService)
    .t(question.confirmationKey, { searchParams: ['name'], replaceParams: [isolatedText(userName)] });
  // The message is finished text, so translate is false; showConfirmation still looks the two
  // button labels up, which is why they are given as keys.
  ModalWidgetMixin.showConfirmation(
    context,
    message,
    () => {
      void question.send(state, userId);
      onDone();
    },
    {
      translate: false,
      dismissible: false,
      yesLabel: 'ok',
      noLabel: 'cancel',
      // Cancelling sends nothing but still sets the flag. A backdrop tap cannot skip this choice,
      // because dismissible is false.
      cancelCallback: () => {
        void question.setPressed(state);
        onCancel?.();
      },
    },
  );
}

/** Like, dislike and take back a like; the first like and the first dislike of a device are confirmed. */
export const MatchActionWidgetMixin = {
  /** Returns at once; `onDone` runs once the like is under way. */
  likeUser(
    context: BuildContext,
    userId: number,
    userName: string,
    onDone: () => void,
    onCancel?: () => void,
  ): void {
    sendOrAskFirst(likeQuestion, context, userId, userName, onDone, onCancel);
  },

  dislikeUser(
    context: BuildContext,
    userId: number,
    userName: string,
    onDone: () => void,
    onCancel?: () => void,
  ): void {
    sendOrAskFirst(dislikeQuestion, context, userId, userName, onDone, onCancel);
  },

  deleteMatch(context: BuildContext, userId: number): void {
    void context.registry.get(MatchActionState).deleteMatch(userId);
  },
};
