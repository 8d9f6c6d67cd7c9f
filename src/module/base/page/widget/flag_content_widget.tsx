import { observer } from 'mobx-react-lite';
import { Fragment, useEffect, useState } from 'react';
import type { ServiceLocator } from '../../../../app/service/service_locator';
import { useLocalization } from '../../service/localization_scope';
import { FlagContentState } from '../state/flag_content_state';
import { formBasedPageContainer, formBasedPageFormContainer } from '../style/form_based_page_style';
import { appBarTextButtonContainer, scaffoldContainer } from '../style/scaffold_style';
import { FormBuilderWidget } from './form/form_builder_widget';
import { useBuildContext, type BuildContext } from './mixin/build_context';
import { FlushbarWidgetMixin } from './mixin/flushbar_widget_mixin';

const reasonKey = 'reason';

/** The view state of one report form: its store and its form, both taken once at the start. */
export class FlagContentWidgetState {
  readonly flagContentState: FlagContentState;
  readonly formBuilder: FormBuilderWidget;
  private isSending = false;

  constructor(registry: ServiceLocator) {
    this.flagContentState = registry.get(FlagContentState);
    this.formBuilder = registry.get(FormBuilderWidget);
    this.flagContentState.init(this.formBuilder);
  }

  /**
   * Sends the report without waiting for the server, closes the dialog and calls `onFlagged`; a
   * form without a reason shows the form error instead. A second press while one runs is ignored.
   */
  async flagContent(
    context: BuildContext,
    identityId: number,
    entityType: string,
    onFlagged: () => void,
  ): Promise<void> {
    if (this.isSending) return;
    this.isSending = true;
    try {
      if (!(await this.formBuilder.isFormValid())) {
        FlushbarWidgetMixin.showMessage(context, 'form_general_error');
        return;
      }
      // A select element holds its choice as a list.
      const value = this.formBuilder.getElement(reasonKey)?.value;
      const reason = Array.isArray(value) && value.length > 0 ? String(value[0]) : null;
      this.flagContentState.flagContent(identityId, entityType, reason);
      await context.navigator.pop();
      onFlagged();
    } finally {
      this.isSending = false;
    }
  }
}

/** The one key through which a report dialog's "done" reaches its form. */
export const flagContentStateKey: { current: FlagContentWidgetState | null } = { current: null };

/** The report form in the form page frame; its state is reachable through `stateKey` while it shows. */
export const FlagContentWidget = observer(function FlagContentWidget({
  stateKey,
}: {
  stateKey: { current: FlagContentWidgetState | null };
}) {
  const context = useBuildContext();
  const [state] = useState(() => new FlagContentWidgetState(context.registry));
  useEffect(() => {
    stateKey.current = state;
    return () => {
      if (stateKey.current === state) stateKey.current = null;
    };
  }, [stateKey, state]);
  return formBasedPageContainer(formBasedPageFormContainer(state.formBuilder.render()));
});

export interface FlagContentPageProps {
  context: BuildContext;
  identityId: number;
  entityType: string;
  onFlagged: () => void;
}

/** The page of the report dialog: a header with "done", the form below. */
export const FlagContentPage = observer(function FlagContentPage({
  context,
  identityId,
  entityType,
  onFlagged,
}: FlagContentPageProps) {
  const { t } = useLocalization();
  const done = () =>
    void flagContentStateKey.current?.flagContent(context, identityId, entityType, onFlagged);
  return scaffoldContainer(context, <FlagContentWidget stateKey={flagContentStateKey} />, {
    header: t('flag_page_header'),
    headerActions: [<Fragment key="done">{appBarTextButtonContainer(done, t('done'))}</Fragment>],
    testId: 'flag-content-page',
  });
});
