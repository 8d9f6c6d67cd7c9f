/*
 * Gives the phone verification page its builders by passing the shared verification ones through
 * with phone test ids. Layout and colours come from the shared functions, so a change there
 * reaches both pages.
 */
import type { ReactElement } from 'react';
import type { BuildContext } from '../../widget/mixin/build_context';
import {
  verificationButtonContainer,
  verificationFormContainer,
  verificationFormInputContainer,
  verificationTextButtonContainer,
  verificationWrapperContainer,
} from './verify_email_widget_style';

// The phone pages share the e-mail pages' looks.

export function verifyPhoneWidgetButtonContainer(
  context: BuildContext,
  labelKey: string,
  callback: () => void,
): ReactElement {
  return verificationButtonContainer(context, labelKey, callback, 'verify-phone-button');
}

/**
 * The caller picks the label here, as the last argument, while the e-mail counterpart has its
 * label key built in.
 */
export function verifyPhoneWidgetTextButtonContainer(
  context: BuildContext,
  callback: () => void,
  labelKey: string,
): ReactElement {
  return verificationTextButtonContainer(context, callback, labelKey, 'verify-phone-text-button');
}

export const verifyPhoneWidgetFormContainer = verificationFormContainer;
export const verifyPhoneWidgetFormInputContainer = verificationFormInputContainer;
export const verifyPhoneWidgetWrapperContainer = verificationWrapperContainer;
