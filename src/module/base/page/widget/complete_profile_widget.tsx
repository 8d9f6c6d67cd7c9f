import { observer } from 'mobx-react-lite';
import { useRef, useState, type ReactNode } from 'react';
import { useLocalization } from '../../service/localization_scope';
import { CompleteProfileState } from '../state/complete_profile_state';
import {
  appBarTextButtonContainer,
  scaffoldContainer,
  scaffoldHeaderActionLoading,
} from '../style/scaffold_style';
import { gateFormPage, gateFormSkeleton } from './complete_account_widget';
import { GateLoadRetryWidget, useStartOnce } from './error/gate_widget_parts';
import { FormBuilderWidget } from './form/form_builder_widget';
import { useBuildContext } from './mixin/build_context';
import { FlushbarWidgetMixin } from './mixin/flushbar_widget_mixin';
import { NavigationWidgetMixin } from './mixin/navigation_widget_mixin';

/** The gate screen of a member whose required profile questions are not all answered. */
export const CompleteProfileWidget = observer(function CompleteProfileWidget() {
  const context = useBuildContext();
  const { t } = useLocalization();
  const [{ _state, _formBuilderWidget }] = useState(() => ({
    _state: context.registry.get(CompleteProfileState),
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
      await _state.updateUser(_formBuilderWidget.getFormElementsList());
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
  else if (_state.isPageLoading) body = gateFormSkeleton(4);
  else body = gateFormPage(t('complete_account_desc'), _formBuilderWidget.render());

  return scaffoldContainer(context, body, {
    header: t('complete_profile_page_header'),
    headerActions,
    showHeaderBackButton: false,
    disableContent: _state.isUserUpdating,
    scrollable: true,
    testId: 'complete-profile-page',
  });
});
