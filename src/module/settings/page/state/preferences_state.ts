import { action, makeObservable, observable, runInAction } from 'mobx';
import type { FormBuilderWidget } from '../../../base/page/widget/form/form_builder_widget';
import { FormElementModel } from '../../../base/service/model/form_element_model';
import type { PreferencesService } from '../../service/preferences_service';
import { formValuesBody } from '../../service/settings_form_elements';

/** One group for the whole section: the form shows it under a single header. */
export const preferencesGroup = 'preferences_page_description';

/** The store of one preferences page: the questions of its section and their saving. */
export class PreferencesState {
  isSectionInitialized = false;
  isSaveRequestPending = false;

  constructor(
    private readonly service: Pick<PreferencesService, 'loadSectionFormElements' | 'savePreferences'>,
  ) {
    makeObservable(
      this,
      {
        isSectionInitialized: observable,
        isSaveRequestPending: observable,
        initializeSection: action,
        save: action,
      },
      { name: '_PreferencesState' },
    );
  }

  async initializeSection(
    section: string,
    formBuilderWidget: Pick<FormBuilderWidget, 'registerFormElements'>,
  ): Promise<void> {
    const elements = await this.service.loadSectionFormElements(section);
    runInAction(() => {
      formBuilderWidget.registerFormElements(
        elements.map((element) =>
          FormElementModel.fromJson({ ...element.toJson(), group: preferencesGroup }),
        ),
      );
      this.isSectionInitialized = true;
    });
  }

  // A failed save leaves the flag set: the error page replaces the page.
  async save(formBuilderWidget: Pick<FormBuilderWidget, 'getFormElementsList'>): Promise<void> {
    this.isSaveRequestPending = true;
    await this.service.savePreferences(formValuesBody(formBuilderWidget.getFormElementsList()));
    runInAction(() => {
      this.isSaveRequestPending = false;
    });
  }
}
