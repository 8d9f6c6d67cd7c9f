import { CompleteProfileState } from '../state/complete_profile_state';
import { GateFormWidget } from './gate_form_widget';

/** The gate screen of a member whose required profile questions are not all answered. */
export function CompleteProfileWidget() {
  return (
    <GateFormWidget
      stateKey={CompleteProfileState}
      submit={(state, form) => state.updateUser(form.getFormElementsList())}
      headerKey="complete_profile_page_header"
      skeletonCount={4}
      testId="complete-profile-page"
    />
  );
}
