import { CompleteAccountState } from '../state/complete_account_state';
import { GateFormWidget } from './gate_form_widget';

/** The gate screen of a member whose account has no account type yet. */
export function CompleteAccountWidget() {
  return (
    <GateFormWidget
      stateKey={CompleteAccountState}
      submit={(state, form) => state.updateAccount(form.getFormValues())}
      headerKey="complete_account_type_page_header"
      skeletonCount={1}
      testId="complete-account-page"
    />
  );
}
