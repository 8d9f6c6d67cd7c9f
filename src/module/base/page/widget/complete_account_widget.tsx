import { observer } from 'mobx-react-lite';
import { useRef, useState, type ReactNode } from 'react';
import { useLocalization } from '../../service/localization_scope';
import { CompleteAccountState } from '../state/complete_account_state';
import {
  formBasedPageContainer,
  formBasedPageDescContainer,
  formBasedPageFormContainer,
} from '../style/form_based_page_style';
import {
  appBarTextButtonContainer,
  scaffoldContainer,
  scaffoldHeaderActionLoading,
} from '../style/scaffold_style';
import { AppSettingsService, colorToCss } from '../../../../app/service/app_settings_service';
import { GateLoadRetryWidget, useStartOnce } from './error/gate_widget_parts';
import { FormBuilderWidget } from './form/form_builder_widget';
import { useBuildContext } from './mixin/build_context';
import { FlushbarWidgetMixin } from './mixin/flushbar_widget_mixin';
import { NavigationWidgetMixin } from './mixin/navigation_widget_mixin';
import { ListSkeletonWidget } from './skeleton/list_skeleton_widget';

/** The list skeleton of a gate form while it loads, on the block background. */
export function gateFormSkeleton(count: number): ReactNode {
  return (
    <div style={{ background: colorToCss(AppSettingsService.themeCommonScaffoldBarColor) }}>
      <ListSkeletonWidget
        count={count}
        paddingTop={16}
        paddingBottom={16}
        paddingLeft={16}
        paddingRight={16}
      />
    </div>
  );
}

/** Description and form of a gate form screen. */
export function gateFormPage(description: string, form: ReactNode): ReactNode {
  return formBasedPageContainer(
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <div style={{ padding: '16px' }}>{formBasedPageDescContainer(description)}</div>
      {formBasedPageFormContainer(form)}
    </div>,
  );
}

/** The gate screen of a member whose account has no account type yet. */
export const CompleteAccountWidget = observer(function CompleteAccountWidget() {
  const context = useBuildContext();
  const { t } = useLocalization();
  const [{ _state, _formBuilderWidget }] = useState(() => ({
    _state: context.registry.get(CompleteAccountState),
    _formBuilderWidget: context.registry.get(FormBuilderWidget),
  }));
  // Nobody awaits the load: a failure goes on to the application's error handler.
  const load = () => void _state.init(_formBuilderWidget);
  useStartOnce(load);
  const finalizing = useRef(false);

  const _finalize = async () => {
    if (finalizing.current) return;
    finalizing.current = true;
    try {
      if (!(await _formBuilderWidget.isFormValid())) {
        FlushbarWidgetMixin.showMessage(context, 'form_general_error');
        return;
      }
      await _state.updateAccount(_formBuilderWidget.getFormValues());
    } finally {
      finalizing.current = false;
    }
    // The store has already cleared the application error.
    void NavigationWidgetMixin.redirectToMainPage(context);
  };

  let headerActions: ReactNode[] = [];
  if (!_state.isPageLoading) {
    headerActions = [
      <span key="done">
        {_state.isUserUpdating
          ? scaffoldHeaderActionLoading()
          : appBarTextButtonContainer(() => void _finalize(), t('done'))}
      </span>,
    ];
  }
  let body: ReactNode;
  if (_state.isPageLoadFailed) body = <GateLoadRetryWidget onRetry={load} />;
  else if (_state.isPageLoading) body = gateFormSkeleton(1);
  else body = gateFormPage(t('complete_account_desc'), _formBuilderWidget.render());

  return scaffoldContainer(context, body, {
    header: t('complete_account_type_page_header'),
    headerActions,
    showHeaderBackButton: false,
    disableContent: _state.isUserUpdating,
    scrollable: true,
    testId: 'complete-account-page',
  });
});
