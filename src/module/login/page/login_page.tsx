/*
 * Renders the login page and connects LoginState to the form, the navigation and the messages.
 * Validated form values go to the store, and its answer decides between a redirect and a message;
 * social sign-in has a third answer, null, which does nothing. One effect keeps the deep-link
 * subscription alive while the page is mounted, another clears refused credentials once. As an
 * observer the page renders again when the store's loading flags change.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { usePage, type AbstractPageProps } from '../../base/page/abstract_page';
import { scaffoldContainer } from '../../base/page/style/scaffold_style';
import { usePageForm } from '../../base/page/widget/form/page_form';
import { SubmittableForm } from '../../base/page/widget/form/form_submit_scope';
import { AnalyticWidgetMixin } from '../../base/page/widget/mixin/analytic_widget_mixin';
import { DeepLinkWidgetMixin } from '../../base/page/widget/mixin/deep_link_widget_mixin';
import { FlushbarWidgetMixin } from '../../base/page/widget/mixin/flushbar_widget_mixin';
import { KeyboardWidgetMixin } from '../../base/page/widget/mixin/keyboard_widget_mixin';
import { NavigationWidgetMixin } from '../../base/page/widget/mixin/navigation_widget_mixin';
import { useLocalization } from '../../base/service/localization_scope';
import { memberHomePreloaderToken } from '../../base/page/state/member_stores_loader';
import { resetPasswordRoute, verifyCodeRoute } from '../../reset_password/reset_password_config';
import { LoginState } from './state/login_state';
import {
  loginPageBodyContainer,
  loginPageColumnContainer,
  loginPageFirebaseButtonAppleContainer,
  loginPageFirebaseButtonFbContainer,
  loginPageFirebaseButtonGoogleContainer,
  loginPageFirebaseButtonsContainer,
  loginPageFirebaseLabelWrapperContainer,
  loginPageFormRenderer,
  loginPageFormTheme,
  loginPageInlineButtonContainer,
  loginPageInlineButtonWrapperContainer,
  loginPageLoginButtonContainer,
  loginPageLogoContainer,
  loginPageWrapperContainer,
} from './style/login_page_style';

export interface LoginPageProps extends AbstractPageProps {
  /** Set by the error page after the site refused the stored token: it is cleared after the first frame. */
  clearCredentials: boolean;
}

/** The guest's entry page: password login, social sign-in, links to reset and sign-up. */
export const LoginPage = observer(function LoginPage(props: LoginPageProps) {
  const { context } = usePage(props);
  const { t } = useLocalization();
  const { _state, _formBuilderWidget } = usePageForm(context, LoginState, (form, state) => {
    form.registerFormElements(state.getFormElements());
    form.registerFormRenderer(loginPageFormRenderer);
    form.registerFormTheme(loginPageFormTheme());
  });
  // A ref survives repeated runs of the effect and causes no render when set, which limits the
  // clearing to once for a mounted page.
  const credentialsCleared = useRef(false);

  useEffect(() => {
    // Receives null when the pending link is cleared, and links of other kinds, which this page
    // ignores.
    const _onDeepLink = (link: string | null) => {
      if (link === null) return;
      // The code is left empty, so the link's own code is not carried over. The same string serves
      // the checks and the push, which is what lets the checks recognise the page once it is open.
      const target = NavigationWidgetMixin.processUrlArguments(verifyCodeRoute, ['code'], ['']);
      if (NavigationWidgetMixin.isPageActive(context, target)) return;
      // Both kinds of reset link lead to the same page.
      if (
        DeepLinkWidgetMixin.isResetPasswordLink(link) ||
        DeepLinkWidgetMixin.isResetRequestPasswordLink(link)
      ) {
        // The link may arrive while the page is still being pushed.
        setTimeout(() => {
          // Checked again because the page may have opened since the timer was set: two links in
          // quick succession can both pass the first check.
          if (!NavigationWidgetMixin.isPageActive(context, target)) void context.navigator.pushNamed(target);
        }, 0);
      }
    };
    // The callback must be in place before init(), which hands over a link that is already
    // pending. The cleanup disposes the subscription, and a new mount starts it again through
    // init().
    _state.setDeeplinkCallback(_onDeepLink);
    _state.init();
    return () => _state.dispose();
  }, [_state, context]);

  useEffect(() => {
    // The flag is raised before the asynchronous clearing starts, so a second run of the effect
    // cannot start another one.
    if (!props.clearCredentials || credentialsCleared.current) return;
    credentialsCleared.current = true;
    void _state.clearCredentials();
  }, [props.clearCredentials, _state]);

  // The page after the login is fetched while the member signs in, not after.
  const _preloadMemberHome = () => {
    // The preloader is optional: without a registration the login goes on as usual. One login may
    // call it several times, on filling in the form, on submitting and on a social sign-in.
    if (context.registry.isRegistered(memberHomePreloaderToken))
      context.registry.get(memberHomePreloaderToken)();
  };

  // The preload starts before validation, so it runs even for a form that turns out invalid.
  // Validation is awaited because the form may hold asynchronous rules, and an invalid form stops
  // here without a request or a message.
  const _authenticate = async () => {
    _preloadMemberHome();
    if (!(await _formBuilderWidget.isFormValid())) return;
    // False means that the site gave no token, and leads to the message at the end.
    if (await _state.authenticate(_formBuilderWidget.getFormValues())) {
      KeyboardWidgetMixin.hideKeyboard();
      AnalyticWidgetMixin.logLogin(context);
      void NavigationWidgetMixin.redirectToMainPage(context);
      return;
    }
    FlushbarWidgetMixin.showMessage(context, 'login_failed');
  };

  // Ends a social sign-in by its result: null, no credential, leaves the page as it is; false
  // shows the error; true logs the method and redirects.
  const _firebaseAuthFinalize = async (result: boolean | null, method: string | null) => {
    if (result === null) return;
    // A missing method counts as a failure too, which guarantees a name for the analytics call
    // below.
    if (!result || !method) {
      FlushbarWidgetMixin.showMessage(context, 'firebaseauth_authenticate_error');
      return;
    }
    AnalyticWidgetMixin.logLogin(context, { loginMethod: method });
    void NavigationWidgetMixin.redirectToMainPage(context);
  };
  // Takes a function, not a running promise, so the preload is started before the provider is
  // asked.
  const _socialSignIn = async (signIn: () => Promise<boolean | null>, method: string) => {
    _preloadMemberHome();
    await _firebaseAuthFinalize(await signIn(), method);
  };
  // The store's method is wrapped in an arrow function and called on _state, so it keeps its
  // receiver; the second argument is the name reported to analytics.
  const _googleSignIn = () => _socialSignIn(() => _state.googleSignIn(), 'google');
  const _faceBookSignIn = () => _socialSignIn(() => _state.faceBookSignIn(), 'facebook');
  const _appleSignIn = () => _socialSignIn(() => _state.appleSignIn(), 'apple');

  const _pushResetPasswordPage = () => void context.navigator.pushNamed(resetPasswordRoute);
  const _pushJoinInitialPage = () => void context.navigator.pushNamed('/join');

  // Submitting the form and pressing the button both end in _authenticate, so a change there
  // covers both.
  const centre = loginPageBodyContainer(
    <>
      <SubmittableForm onSubmit={() => void _authenticate()} onFilling={_preloadMemberHome}>
        {_formBuilderWidget.render()}
        {loginPageLoginButtonContainer(t('login'), _state.loading, () => void _authenticate())}
      </SubmittableForm>
      {loginPageInlineButtonWrapperContainer(
        loginPageInlineButtonContainer(t('forgot_password'), _pushResetPasswordPage, 'forgot-password-link'),
        loginPageInlineButtonContainer(t('sign_up'), _pushJoinInitialPage, 'sign-up-link'),
      )}
    </>,
  );
  // The label goes together with the buttons: with Apple as the sole provider on Android no
  // sign-in is allowed, and the whole block is left out.
  const social = _state.isCustomSignInAllowed() ? (
    <div style={{ width: '100%', maxWidth: '420px' }} data-testid="login-social">
      {loginPageFirebaseLabelWrapperContainer(t('facebook_connect_login_label'))}
      {loginPageFirebaseButtonsContainer(
        <>
          {_state.isGoogleSignInAllowed()
            ? loginPageFirebaseButtonGoogleContainer(() => void _googleSignIn())
            : null}
          {_state.isFacebookSignInAllowed()
            ? loginPageFirebaseButtonFbContainer(() => void _faceBookSignIn())
            : null}
          {_state.isAppleSignInAllowed()
            ? loginPageFirebaseButtonAppleContainer(() => void _appleSignIn())
            : null}
        </>,
      )}
    </div>
  ) : null;

  // Either flag blocks the content: "loading" belongs to the password login, "firebaseLoading" to
  // the exchange of a social credential for a site token. This keeps a second login from being
  // started from the page meanwhile.
  return scaffoldContainer(
    context,
    loginPageWrapperContainer(
      loginPageColumnContainer(
        <>
          {loginPageLogoContainer(_state.customLogo, _state.customLogoWidth)}
          {centre}
          {social}
        </>,
      ),
      _state.customBackground,
    ),
    {
      disableContent: _state.loading || _state.firebaseLoading,
      scrollable: true,
      useSafeArea: false,
      testId: 'login-page',
    },
  );
});
