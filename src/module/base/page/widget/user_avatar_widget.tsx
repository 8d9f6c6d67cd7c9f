import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ServiceToken } from '../../../../app/service/service_locator';
import { ImageLoaderWidget } from './image_loader_widget';
import { useBuildContext } from './mixin/build_context';

/** What the avatar view reads of a user's avatar record. */
export interface UserAvatarFields {
  readonly active: boolean | null;
  readonly url: string | null;
  readonly bigUrl: string | null;
  readonly pendingUrl: string | null;
  readonly pendingBigUrl: string | null;
}

/** The site's default avatars (the avatar store). */
export interface DefaultAvatarSource {
  getDefaultAvatar(): string;
  getBigDefaultAvatar(): string;
}

export const defaultAvatarSourceToken = new ServiceToken<DefaultAvatarSource>('UserAvatarState');

export interface UserAvatarWidgetProps {
  avatar?: UserAvatarFields | null;
  /** Size of the picture; an infinite value fills the parent. */
  avatarWidth?: number;
  avatarHeight?: number;
  /** The large variants. */
  isBig?: boolean;
  /** Show an avatar that waits for approval through its pending picture. */
  showPending?: boolean;
}

/** The address the avatar view shows: the real picture when it may be shown, else the default avatar. */
export function userAvatarAddress(
  avatar: UserAvatarFields | null | undefined,
  { isBig = false, showPending = false }: Pick<UserAvatarWidgetProps, 'isBig' | 'showPending'>,
  defaults: DefaultAvatarSource,
): string {
  const defaultAvatar = () => (isBig ? defaults.getBigDefaultAvatar() : defaults.getDefaultAvatar());
  if (!avatar) return defaultAvatar();
  let real: string | null = null;
  if (avatar.active === true) real = isBig ? avatar.bigUrl : avatar.url;
  else if (avatar.active === false && showPending) real = isBig ? avatar.pendingBigUrl : avatar.pendingUrl;
  // A record without the address it should show falls back to the default avatar.
  return real || defaultAvatar();
}

/** A user's avatar picture; it does not clip itself (callers clip it, mostly to a circle). */
export const UserAvatarWidget = observer(function UserAvatarWidget({
  avatar,
  avatarWidth,
  avatarHeight,
  isBig = false,
  showPending = false,
}: UserAvatarWidgetProps) {
  const { registry } = useBuildContext();
  // The store is an application-wide singleton, taken once for the view's lifetime.
  const [defaults] = useState(() => registry.get(defaultAvatarSourceToken));
  return (
    <ImageLoaderWidget
      url={userAvatarAddress(avatar, { isBig, showPending }, defaults)}
      width={avatarWidth}
      height={avatarHeight}
      showLoading
    />
  );
});
