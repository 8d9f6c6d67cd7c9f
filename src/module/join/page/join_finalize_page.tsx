/*
 * Runs the second registration step: it loads the profile questions into a form, shows the terms
 * of use where that section is active, creates the account and then opens the main page. The first
 * step's values and a draft object arrive as navigation arguments. An effect starts the loading
 * and, on leaving, writes the current answers back into that draft. The "done" action starts the
 * submit flow, whose boolean result decides between staying here and moving on. The state's
 * loading and creating flags control the header and the content.
 */
import { IonToggle } from '../../../app/utility/ionic/ionic';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties, type ReactElement } from 'react';
import { AppSettingsService, colorToCss } from '../../../app/service/app_settings_service';
import { usePage, type AbstractPageProps } from '../../base/page/abstract_page';
import {
  formBasedPageContainer,
  formBasedPageFormContainer,
} from '../../base/page/style/form_based_page_style';
import { infoItemContainer, infoItemHeaderSectionContainer } from '../../base/page/style/info_item_style';
import {
  appBarTextButtonContainer,
  scaffoldContainer,
  scaffoldHeaderTextAction,
} from '../../base/page/style/scaffold_style';
import { useFormSubmit, usePageForm } from '../../base/page/widget/form/page_form';
import { showFullScreenDialog } from '../../base/page/widget/full_screen_dialog';
import { AnalyticWidgetMixin } from '../../base/page/widget/mixin/analytic_widget_mixin';
import type { BuildContext } from '../../base/page/widget/mixin/build_context';
import { FlushbarWidgetMixin } from '../../base/page/widget/mixin/flushbar_widget_mixin';
import { NavigationWidgetMixin } from '../../base/page/widget/mixin/navigation_widget_mixin';
import { SafeHtmlWidget } from '../../base/page/widget/safe_html_widget';
import { UserModel } from '../../base/service/model/user_model';
import { LocalizationService } from '../../base/service/localization_service';
import { useLocalization } from '../../base/service/localization_scope';
import '../../base/page/simple_html_page.css';
import { formListSkeleton } from '../../base/page/widget/skeleton/list_skeleton_widget';
import { JoinFinalizeDraft, joinFinalizeDraftArgument } from './state/join_finalize_draft';
import { JoinFinalizeState } from './state/join_finalize_state';

/** The terms of use as a page of their own inside the dialog. */
const TosDialogPage = observer(function TosDialogPage({ context }: { context: BuildContext }) {
  const { t } = context.registry.get(LocalizationService);
  const textColor = AppSettingsService.themeCommonTextColor;
  return scaffoldContainer(
    context,
    <SafeHtmlWidget
      html={t('tos_page_content', { removeHtmlTags: false })}
      className="simple-html-page-content"
      style={{ padding: '16px', '--simple-html-page-text-color': colorToCss(textColor) } as CSSProperties}
      testId="tos-content"
    />,
    {
      header: t('tos_page_header'),
      headerActions: [
        <span key="close">{appBarTextButtonContainer(() => void context.navigator.pop(), t('close'))}</span>,
      ],
      showHeaderBackButton: false,
      backgroundColor: AppSettingsService.themeCommonScaffoldBarColor,
      scrollable: true,
      testId: 'tos-page',
    },
  );
});

/** Registration, step 2: the profile questions, the terms of use and the account's creation. */
export const JoinFinalizePage = observer(function JoinFinalizePage(props: AbstractPageProps) {
  const { context, widgetMapParams } = usePage(props);
  const { t } = useLocalization();
  // The guard let the page open only with the first step's values.
  const [_joinInitialValues] = useState(() => UserModel.fromJson(widgetMapParams ?? {}));
  // The first step passes the draft object itself, not a copy, so what is kept here is still there
  // when the guest comes forward again. Without a draft among the arguments a new one is used,
  // which no other page knows. Holding it in useState keeps the same object across renders.
  const [_draft] = useState(() => {
    const draft = widgetMapParams?.[joinFinalizeDraftArgument];
    return draft instanceof JoinFinalizeDraft ? draft : new JoinFinalizeDraft();
  });
  const { _state, _formBuilderWidget } = usePageForm(context, JoinFinalizeState);
  // Loading starts after the first render. The questions are asked for by the sex given in the
  // first step, with 0 standing in when it is null, and the draft goes along so that the form can
  // start from earlier answers.
  useEffect(() => {
    // Not awaited: a failure to load the questions reaches the application's error handler.
    void _state.init(_joinInitialValues.sex ?? 0, _formBuilderWidget, _draft);
    // Back on the first step, what was given here waits for the next visit.
    return () => {
      // Keeping empties the draft before filling it again, so doing this while the questions are
      // still loading could wipe the answers of an earlier visit.
      if (!_state.isPageLoading) _draft.keep(_formBuilderWidget.getFormElementsList(), _state.tosValue);
    };
  }, [_state, _formBuilderWidget, _joinInitialValues, _draft]);
  // The first callback does the work and reports whether everything went through; the second acts
  // on that result. Returning false therefore means staying on the page with the form as it is.
  const _finalize = useFormSubmit(
    context,
    _formBuilderWidget,
    async () => {
      // Checked before createUser, so that no account is requested while the terms are not
      // accepted.
      if (!_state.isTosValid) {
        FlushbarWidgetMixin.showMessage(context, 'tos_agree_input_error');
        return false;
      }
      // False is not a failed registration: only the answers did not get through. The next "done"
      // passes this way again and calls createUser with the answers the form holds then.
      const isDone = await _state.createUser(_joinInitialValues, _formBuilderWidget.getFormElementsList());
      // The account exists; the answers stay in the form for another "done".
      if (!isDone) FlushbarWidgetMixin.showMessage(context, 'join_questions_send_error');
      return isDone;
    },
    async (isDone) => {
      // The join is logged only after full success, so a first try whose answers failed and a
      // second that worked count as one. Leaving the page comes last.
      if (!isDone) return;
      AnalyticWidgetMixin.logJoin(context);
      await NavigationWidgetMixin.redirectToMainPage(context);
    },
  );

  // The dialog's own context is handed on instead of the page's, because the close button pops the
  // navigator of the context it is given.
  const _showTosPopup = () => {
    showFullScreenDialog(context, (dialogContext) => <TosDialogPage context={dialogContext} />, {
      testId: 'tos-dialog',
    });
  };

  const _joinFinalizeSkeleton = () => formListSkeleton(4);

  // The 40 pixels at the end of the page belong to whichever part comes last: with the terms
  // section shown the form gets 0 and the section carries them, otherwise the form does.
  const _joinFinalizePage = () =>
    formBasedPageContainer(
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        {formBasedPageFormContainer(_formBuilderWidget.render(), {
          paddingBottom: _state.isTosActive ? 0 : 40,
        })}
        {_state.isTosActive ? (
          <div style={{ paddingBottom: '40px' }}>
            {infoItemHeaderSectionContainer(context, 'tos_section')}
            {infoItemContainer(
              <div
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'space-between',
                  paddingInlineEnd: '16px',
                }}
              >
                <button
                  type="button"
                  onClick={_showTosPopup}
                  data-testid="tos-agree-button"
                  style={{
                    all: 'unset',
                    cursor: 'pointer',
                    fontSize: '16px',
                    color: colorToCss(AppSettingsService.themeCommonAccentColor),
                  }}
                >
                  {t('tos_agree_button')}
                </button>
                <IonToggle
                  checked={_state.tosValue}
                  onIonChange={(event) => _state.setTosValue(event.detail.checked)}
                  aria-label={t('tos_agree_button')}
                  data-testid="tos-switch"
                />
              </div>,
              context,
              { backgroundColor: true, displayBorder: false },
            )}
          </div>
        ) : null}
      </div>,
    );

  // While the questions load there is no "done" action, so a form that is not yet complete cannot
  // be submitted from the header.
  let headerActions: ReactElement[] = [];
  if (!_state.isPageLoading) {
    headerActions = [
      scaffoldHeaderTextAction('done', _state.isUserCreating, t('done'), () => void _finalize()),
    ];
  }

  // Content is disabled only while the account is being created, but the back button also stays
  // hidden afterwards. If the answers failed to send, the guest can thus still edit them and try
  // again, but not go back.
  return scaffoldContainer(context, _state.isPageLoading ? _joinFinalizeSkeleton() : _joinFinalizePage(), {
    header: t('join_page_header'),
    headerActions,
    // Once the account exists there is no way back to the guest's first step.
    showHeaderBackButton: !_state.isUserCreating && !_state.isUserCreated,
    disableContent: _state.isUserCreating,
    scrollable: true,
    testId: 'join-finalize-page',
  });
});
