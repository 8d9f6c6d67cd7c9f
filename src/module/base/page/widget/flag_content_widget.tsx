import { IonItem, IonList, IonSelect, IonSelectOption } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties } from 'react';
import type { ServiceLocator } from '../../../../app/service/service_locator';
import { useLocalization } from '../../service/localization_scope';
import { FlagContentState } from '../state/flag_content_state';
import { FormBuilderState } from '../state/form/form_builder_state';
import {
  appBarTextButtonContainer,
  formBasedPageContainer,
  formBasedPageFormContainer,
  getFormErrorIcon,
  scaffoldContainer,
} from '../style/common_widget_style';
import { useBuildContext, type BuildContext } from './mixin/build_context';
import { FlushbarWidgetMixin } from './mixin/flushbar_widget_mixin';
import { ModalWidgetMixin } from './mixin/modal_widget_mixin';

const reasonKey = 'reason';

/** The view state of one report form: its store and its form, both taken once at the start. */
export class FlagContentWidgetState {
  readonly flagContentState: FlagContentState;
  readonly formBuilder: FormBuilderState;
  private isSending = false;

  constructor(registry: ServiceLocator) {
    this.flagContentState = registry.get(FlagContentState);
    this.formBuilder = registry.get(FormBuilderState);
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

/**
 * The reason field. The form view of the forms subsystem is not in this build yet, so the field is
 * drawn here over the same form store, with the select control, label, placeholder and error mark.
 */
const FlagReasonField = observer(function FlagReasonField({ formBuilder }: { formBuilder: FormBuilderState }) {
  const context = useBuildContext();
  const { t } = useLocalization();
  const element = formBuilder.getElement(reasonKey);
  if (!element) return null;
  const value = Array.isArray(element.value) && element.value.length > 0 ? element.value[0] : undefined;
  const showError = element.displayValidationError && element.errorMessage !== null && element.isValid === false;
  return (
    <IonList lines="none" style={{ background: 'transparent' }}>
      <IonItem style={{ '--background': 'transparent' } as CSSProperties}>
        <IonSelect
          data-testid="flag-reason"
          label={element.label === null ? undefined : t(element.label)}
          labelPlacement="stacked"
          placeholder={element.placeholder === null ? undefined : t(element.placeholder)}
          value={value}
          okText={t('ok')}
          cancelText={t('Cancel')}
          onIonChange={(event) => {
            const chosen: unknown = event.detail.value;
            formBuilder.updateElementValue(reasonKey, chosen === undefined || chosen === null ? null : [chosen]);
          }}
        >
          {(element.values ?? []).map((option) => (
            <IonSelectOption key={option.value} value={option.value}>
              {t(option.title)}
            </IonSelectOption>
          ))}
        </IonSelect>
        {showError ? (
          <div
            slot="end"
            role="button"
            onClick={() => ModalWidgetMixin.showAlert(context, element.errorMessage ?? '')}
          >
            {getFormErrorIcon()}
          </div>
        ) : null}
      </IonItem>
    </IonList>
  );
});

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
  return formBasedPageContainer(
    formBasedPageFormContainer(<FlagReasonField formBuilder={state.formBuilder} />),
  );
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
    headerActions: [<span key="done">{appBarTextButtonContainer(done, t('done'))}</span>],
    testId: 'flag-content-page',
  });
});
