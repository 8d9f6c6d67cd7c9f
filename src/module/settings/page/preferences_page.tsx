/*
 * Shows the questions of one preference section and saves the answers. The section name from the
 * props goes to initializeSection along with the form, and a skeleton is drawn until the state
 * reports isSectionInitialized. From then on the header action passes the form builder widget to
 * the state's save, followed by a short message. One component thus serves different sections,
 * told apart by its two own props.
 */
import { observer } from 'mobx-react-lite';
import { usePage, type AbstractPageProps } from '../../base/page/abstract_page';
import {
  formBasedPageContainer,
  formBasedPageFormContainer,
} from '../../base/page/style/form_based_page_style';
import { scaffoldContainer, scaffoldHeaderTextAction } from '../../base/page/style/scaffold_style';
import { usePageForm } from '../../base/page/widget/form/page_form';
import { FlushbarWidgetMixin } from '../../base/page/widget/mixin/flushbar_widget_mixin';
import { useLocalization } from '../../base/service/localization_scope';
import { PreferencesState } from './state/preferences_state';
import { SettingsPageSkeletonWidget } from './widget/settings_page_skeleton_widget';

export interface PreferencesPageProps extends AbstractPageProps {
  /** The preference section whose questions the page shows. */
  readonly section: string;
  /**
   * A translation key, not finished text: the page translates it for the header on each render.
   */
  readonly titleKey: string;
}

/** The member's preferences of one section, as the site asks them. */
export const PreferencesPage = observer(function PreferencesPage({
  section,
  titleKey,
  ...props
}: PreferencesPageProps) {
  const { context } = usePage(props);
  const { t } = useLocalization();
  const { _state, _formBuilderWidget } = usePageForm(
    context,
    PreferencesState,
    (form, state) => void state.initializeSection(section, form),
  );

  // The success message depends on save resolving; a rejection leaves the function before it is
  // shown.
  const _save = async () => {
    await _state.save(_formBuilderWidget);
    FlushbarWidgetMixin.showMessage(context, 'preferences_saved');
  };

  const { isSectionInitialized, isSaveRequestPending } = _state;
  // The save action is withheld until the section's questions are in the form, so an unprepared
  // form cannot be submitted from the header.
  const headerActions = !isSectionInitialized
    ? []
    : [scaffoldHeaderTextAction('done', isSaveRequestPending, t('done'), () => void _save())];
  return scaffoldContainer(
    context,
    !isSectionInitialized ? (
      <SettingsPageSkeletonWidget />
    ) : (
      formBasedPageContainer(formBasedPageFormContainer(_formBuilderWidget.render()))
    ),
    {
      header: t(titleKey),
      headerActions,
      scrollable: true,
      testId: 'preferences-page',
    },
  );
});
