import type { FormBuilderState } from '../../base/page/state/form/form_builder_state';

/**
 * Runs at once the site checks that still wait out their delay after typing, so a press right
 * after typing waits for the check instead of finding the form invalid.
 */
export async function runPendingSiteChecks(
  state: Pick<FormBuilderState, 'getFormElementsList' | 'asyncValidateElementValue'>,
): Promise<void> {
  // Waiting for a check: marked invalid, but without a message of its own yet.
  const waiting = state
    .getFormElementsList()
    .filter(
      (element) =>
        element.isValid === false &&
        element.errorMessage === null &&
        (element.asyncValidators?.length ?? 0) > 0,
    );
  await Promise.all(waiting.map((element) => state.asyncValidateElementValue(element.key, element.value)));
}
