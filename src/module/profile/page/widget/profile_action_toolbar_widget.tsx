/*
 * Renders the toolbar of another member's profile and drives the scaling of its like and dislike
 * buttons. The list of buttons comes from profileToolbarButtons, and each tap goes to an action
 * function together with the store and the views. The animations write their current value into
 * the store and the observer component reads it back from there, which is how a step reaches the
 * screen. The buttons are made by plain functions called in a map, so those functions set the
 * React keys themselves.
 */
import { observer } from 'mobx-react-lite';
import { useLocalization } from '../../../base/service/localization_scope';
import { useEffect, useState, type ReactNode } from 'react';
import {
  AppSettingsService,
  colorToCss as css,
  type Color,
  colorToCssWithOpacity,
} from '../../../../app/service/app_settings_service';
import { chatAccessToken } from '../../../base/page/chat_access';
import { veltrionFontGlyph } from '../../../base/page/style/veltrion_font';
import { useBuildContext, type BuildContext } from '../../../base/page/widget/mixin/build_context';
import {
  profileBookmarkGlyph,
  profileDislikeGlyph,
  profileLikeGlyph,
  profileMessageGlyph,
} from '../style/profile_glyphs';
import { profileActionViews } from './mixin/profile_action_widget_mixin';
import {
  profileBookmarkTap,
  profileDislikeTap,
  profileLikeTap,
  profileMessageTap,
  profileToolbarButtons,
  profileUnbookmarkTap,
  type ProfileActionStore,
  type ProfileMatchAnimations,
} from './profile_actions';
import { ProfileScaleAnimation } from './profile_scale_animation';

/** The toolbar's part of the page's store: the actions and the two scales it animates. */
export interface ProfileToolbarStore extends ProfileActionStore {
  /**
   * Null stands for a scale not set yet; the toolbar then falls back to the resting size, which is
   * the upper bound for dislike and the lower bound for like.
   */
  readonly actualDislikeIconBound: number | null;
  readonly actualLikeIconBound: number | null;
  readonly iconAnimationDuration: number;
  readonly lowerDislikeIconBound: number;
  readonly upperDislikeIconBound: number;
  readonly lowerLikeIconBound: number;
  readonly upperLikeIconBound: number;
  setActualDislikeIconBound(bound: number): void;
  setActualLikeIconBound(bound: number): void;
}

/** Whether the member may chat with the profile's user, by the conversations store when it is in. */
function isChatAllowed(context: BuildContext, store: ProfileActionStore): boolean {
  // Without a profile the answer is false and the registry is not asked, so no message button is
  // offered until the profile is there.
  const profile = store.profile;
  return profile !== null && context.registry.get(chatAccessToken).isChatAllowed(profile);
}

/**
 * Keeps the two animations for the toolbar's lifetime and wraps them in the small interface that
 * the like action works with.
 */
function useMatchAnimations(store: ProfileToolbarStore): ProfileMatchAnimations {
  // The lazy initialiser builds the pair once, so the renders that the animations themselves cause
  // do not start them afresh. Bounds, duration and store are those of the first render; a toolbar
  // that is to show another store needs a remount, for example through a key.
  const [animations] = useState(() => {
    // The starting value is the stored scale when there is one, so a toolbar mounted again carries
    // on from the size the store remembers.
    const dislike = new ProfileScaleAnimation(
      store.lowerDislikeIconBound,
      store.upperDislikeIconBound,
      store.iconAnimationDuration,
      store.actualDislikeIconBound ?? store.upperDislikeIconBound,
      (value) => store.setActualDislikeIconBound(value),
    );
    const like = new ProfileScaleAnimation(
      store.lowerLikeIconBound,
      store.upperLikeIconBound,
      store.iconAnimationDuration,
      store.actualLikeIconBound ?? store.lowerLikeIconBound,
      (value) => store.setActualLikeIconBound(value),
    );
    return { dislike, like };
  });
  // Disposes of both animations on unmount. The pair keeps its identity, so the cleanup does not
  // run between renders.
  useEffect(
    () => () => {
      animations.dislike.dispose();
      animations.like.dispose();
    },
    [animations],
  );
  const { dislike, like } = animations;
  return {
    // A getter, so the like action learns the state at the moment it asks; a plain value would be
    // fixed at the last render.
    get isLikeCompleted() {
      return like.isCompleted;
    },
    likeForwardFromLower: () => like.forward(like.lowerBound),
    // The one step that passes no starting value; the other three pass the bound that their name
    // mentions.
    likeReverse: () => like.reverse(),
    dislikeForwardFromLower: () => dislike.forward(dislike.lowerBound),
    dislikeReverseFromUpper: () => dislike.reverse(dislike.upperBound),
  };
}

/**
 * When pressed is left out, React writes no aria-pressed and the button is not announced as a
 * toggle. Bookmark passes false and unbookmark passes true.
 */
function outlinedButton(
  testId: string,
  glyph: ReactNode,
  onClick: () => void,
  filled: boolean,
  label: string,
  pressed?: boolean,
): ReactNode {
  const accent = css(AppSettingsService.themeCommonAccentColor);
  return (
    <button
      key={testId}
      type="button"
      data-testid={testId}
      aria-label={label}
      aria-pressed={pressed}
      onClick={onClick}
      style={{
        width: '42px',
        height: '42px',
        margin: '0 8px',
        padding: 0,
        borderRadius: '50%',
        border: `2px solid ${accent}`,
        background: filled ? accent : 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      {glyph}
    </button>
  );
}

/**
 * A dimmed button is only paler and still takes taps; refusing is left to the action. The scale is
 * a transform, so the neighbours keep their places while it changes. data-scale shows it with two
 * decimals: 0.756 becomes 0.76.
 */
function matchButton(
  testId: string,
  glyphCode: number,
  color: Color,
  scale: number,
  dimmed: boolean,
  onClick: () => void,
  label: string,
): ReactNode {
  return (
    <button
      key={testId}
      type="button"
      data-testid={testId}
      aria-label={label}
      data-scale={scale.toFixed(2)}
      onClick={onClick}
      style={{
        width: '52px',
        height: '52px',
        margin: '0 12px',
        padding: 0,
        borderRadius: '50%',
        border: 'none',
        background: css(color),
        opacity: dimmed ? 0.5 : 1,
        transform: `scale(${scale})`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      {veltrionFontGlyph(glyphCode, 26, AppSettingsService.themeCommonHardcodedWhiteColor)}
    </button>
  );
}

/** The bar of actions at the foot of another member's profile. */
export const ProfileActionToolbarWidget = observer(function ProfileActionToolbarWidget({
  state,
  isPrevPageMessages,
}: {
  state: ProfileToolbarStore;
  /**
   * True means the chat lies beneath this page, so the message button closes the profile instead
   * of opening a chat.
   */
  isPrevPageMessages: boolean;
}) {
  const context = useBuildContext();
  const { t } = useLocalization();
  const animations = useMatchAnimations(state);
  const views = profileActionViews(context);
  const accent = AppSettingsService.themeCommonAccentColor;
  // Both scales are read inside the observer, so a change to an observable scale renders the
  // toolbar again.
  const dislikeScale = state.actualDislikeIconBound ?? state.upperDislikeIconBound;
  const likeScale = state.actualLikeIconBound ?? state.lowerLikeIconBound;

  // The order on screen is the order of the returned names; the switch only turns each name into
  // an element.
  const buttons = profileToolbarButtons(state, isChatAllowed(context, state)).map((button) => {
    switch (button) {
      case 'message':
        return outlinedButton(
          'profile-message',
          veltrionFontGlyph(profileMessageGlyph, 20, accent),
          () => profileMessageTap(state, views, isPrevPageMessages),
          false,
          t('send_message'),
        );
      case 'dislike':
        // Dimming needs the scale to equal the lower bound exactly, so a shrinking button keeps
        // its full opacity until it lands there.
        return matchButton(
          'profile-dislike',
          profileDislikeGlyph,
          AppSettingsService.themeCommonProfileAction2Color,
          dislikeScale,
          dislikeScale === state.lowerDislikeIconBound,
          () => profileDislikeTap(state, views),
          t('dislike'),
        );
      case 'like':
        // The only tap that is given the animations: a like moves both buttons, while a completed
        // dislike closes the page.
        return matchButton(
          'profile-like',
          profileLikeGlyph,
          AppSettingsService.themeCommonProfileAction1Color,
          likeScale,
          false,
          () => profileLikeTap(state, views, animations),
          t('like'),
        );
      case 'bookmark':
        // Shares its glyph and label with unbookmark; the empty circle, the accent-coloured glyph
        // and the unpressed state tell the two apart.
        return outlinedButton(
          'profile-bookmark',
          veltrionFontGlyph(profileBookmarkGlyph, 20, accent),
          () => profileBookmarkTap(state, views),
          false,
          t('profile_bookmarks'),
          false,
        );
      case 'unbookmark':
        return outlinedButton(
          'profile-unbookmark',
          veltrionFontGlyph(profileBookmarkGlyph, 20, AppSettingsService.themeCommonHardcodedWhiteColor),
          () => profileUnbookmarkTap(state, views),
          true,
          t('profile_bookmarks'),
          true,
        );
    }
  });

  return (
    <div
      data-testid="profile-toolbar"
      style={{
        flex: 'none',
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        padding: '12px 0',
        paddingBottom: 'calc(12px + var(--ion-safe-area-bottom, 0px))',
        background: css(AppSettingsService.themeCommonScaffoldBarColor),
        boxShadow: `0 -2px 8px ${colorToCssWithOpacity(AppSettingsService.themeCommonHardcodedBlackColor, 0.12)}`,
        position: 'relative',
        zIndex: 1,
      }}
    >
      {buttons}
    </div>
  );
});
