import { createAnimation, toastController, type AnimationBuilder } from '@ionic/core/components';
import { AppSettingsService, colorToCss } from '../../../../../app/service/app_settings_service';
import { LocalizationService } from '../../../service/localization_service';
import { defineToastElement } from '../../../utility/overlay_elements';
import { RootState } from '../../state/root_state';
import type { BuildContext } from './build_context';
import './flushbar_widget_mixin.css';

export interface ShowMessageOptions {
  searchParams?: readonly string[];
  replaceParams?: readonly string[];
  /** Accepted for the callers' sake; the message is always translated. */
  translate?: boolean;
}

export const defaultToastDuration = 3000;
const animationDuration = 500;

// Ionic's toast keeps the bar 8 (Material) or 10 (iOS) pixels above the bottom edge, in the
// transform that its swipe gesture also starts from; the stylesheet moves the bar down by as much,
// so it sits on the edge. Only the duration of the slide is ours.
const hidden = 'translateY(100%)';

function slide(entering: boolean): AnimationBuilder {
  return (toast: Element, position?: { bottom?: string }) => {
    const wrapper = toast.shadowRoot?.querySelector('.toast-wrapper') ?? toast;
    const shown = `translateY(${position?.bottom || '0px'})`;
    const bar = createAnimation()
      .addElement(wrapper)
      .fromTo('transform', entering ? hidden : shown, entering ? shown : hidden)
      .fromTo('opacity', entering ? 0.01 : 1, entering ? 1 : 0.99);
    return createAnimation()
      .easing('cubic-bezier(0.25, 0.1, 0.25, 1)')
      .duration(animationDuration)
      .addAnimation(bar);
  };
}

const enterAnimation = slide(true);
const leaveAnimation = slide(false);

/** Short messages in a bar over the bottom of the screen, with an "ok" button. */
export const FlushbarWidgetMixin = {
  showMessage(
    context: BuildContext,
    message: string,
    { searchParams = [], replaceParams = [] }: ShowMessageOptions = {},
  ): void {
    const { t } = context.registry.get(LocalizationService);
    // Translated before anything is shown: a translation that fails shows no toast.
    const text = t(message, { searchParams, replaceParams });
    const duration = context.registry
      .get(RootState)
      .getSiteSetting('toastDuration', defaultToastDuration, 'number');
    void presentToast(text, t('ok'), duration);
  },
};

async function presentToast(message: string, okLabel: string, duration: number): Promise<void> {
  // Without its code (offline before the first message) the message is not shown; the page goes on.
  if (
    !(await defineToastElement().then(
      () => true,
      () => false,
    ))
  )
    return;
  const toast = await toastController.create({
    message,
    duration,
    position: 'bottom',
    swipeGesture: 'vertical',
    // Not the 'cancel' role: Ionic's Material look greys out cancel buttons.
    buttons: [{ text: okLabel, role: 'ok' }],
    cssClass: 'flushbar',
    enterAnimation,
    leaveAnimation,
  });
  const textColor = colorToCss(AppSettingsService.themeCommonToasterTextColor);
  toast.style.setProperty('--background', colorToCss(AppSettingsService.themeCommonToasterBackgroundColor));
  toast.style.setProperty('--color', textColor);
  toast.style.setProperty('--button-color', textColor);
  await toast.present();
}
