import type { BuildContext } from '../../../../base/page/widget/mixin/build_context';
import { NavigationWidgetMixin } from '../../../../base/page/widget/mixin/navigation_widget_mixin';

export interface MessageChatProfileSource {
  readonly cameFromProfile: boolean;
  readonly profile: { readonly id?: number | null } | null;
}

export const MessageChatWidgetMixin = {
  /** Back to the profile the chat was opened from, else the opponent's profile on top of the chat. */
  showProfilePage(context: BuildContext, state: MessageChatProfileSource): void {
    if (state.cameFromProfile) {
      void context.navigator.pop();
      return;
    }
    const id = state.profile?.id;
    if (typeof id !== 'number') return;
    void NavigationWidgetMixin.redirectToProfilePage(context, id, {
      arguments: { isPrevPageMessages: true },
    });
  },
};
