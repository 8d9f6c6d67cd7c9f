/*
 * Loads the departments a member can write to, builds the contact form around them and posts the
 * finished message. The form cannot exist without the departments, because they are the options of
 * its first field. The chosen option's value is a department id, which goes back to the site as
 * the message's "to".
 */
import type { HttpService } from '../../../app/service/http_service';
import { asJsonList } from '../../../app/utility/json_reader';
import { readSaveReply } from './settings_save_reply';
import { FormElementModel } from '../../base/service/model/form_element_model';
import { FormElementValuesModel } from '../../base/service/model/form_element_values_model';
import { FormValidatorModel } from '../../base/service/model/form_validator_model';
import { ContactUsDepartmentModel } from './model/contact_us_department_model';

/**
 * Each key is also part of its field's label and placeholder keys, so changing one changes the
 * translations that are looked up.
 */
export const contactToKey = 'to';
export const contactFromKey = 'from';
export const contactSubjectKey = 'subject';
export const contactMessageKey = 'message';

export interface ContactUsMessage {
  to: string;
  from: string;
  subject: string;
  message: string;
}

const group = 'base_input_section';

/** The site's departments, the form to write to one of them, and the message itself. */
export class ContactUsService {
  constructor(private readonly httpService: Pick<HttpService, 'get' | 'post'>) {}

  async loadDepartments(): Promise<ContactUsDepartmentModel[]> {
    const reply = await this.httpService.get('contact-us/departments');
    return asJsonList(reply, 'contact-us/departments').map((item) => ContactUsDepartmentModel.fromJson(item));
  }

  /**
   * Every call requests the departments again, and a failed load or one malformed department
   * rejects the whole form.
   */
  async getFormElements(): Promise<FormElementModel[]> {
    const departments = await this.loadDepartments();
    const required = () => new FormValidatorModel('require');
    // The key "to" gives the label contact_us_to_input. The extras are spread last, so they add to
    // the shared options and would win over one of the same name.
    const field = (key: string, type: string, validators: FormValidatorModel[], extra = {}) =>
      new FormElementModel(key, type, {
        label: `contact_us_${key}_input`,
        placeholder: `contact_us_${key}_input_placeholder`,
        group,
        validators,
        displayValidationError: true,
        ...extra,
      });
    return [
      field(contactToKey, 'radio', [required()], {
        values: departments.map((department) => new FormElementValuesModel(department.id, department.name)),
      }),
      field(contactFromKey, 'email', [required(), new FormValidatorModel('email')]),
      field(contactSubjectKey, 'text', [required()]),
      field(contactMessageKey, 'textarea', [required()], { params: { min: 10, max: 20 } }),
    ];
  }

  /**
   * The body is rebuilt from the four named properties, which fixes their order and leaves out
   * anything else the object holds.
   */
  async sendMessage({ to, from, subject, message }: ContactUsMessage): Promise<void> {
    readSaveReply(
      await this.httpService.post('contact-us/', { data: { to, from, subject, message } }),
      'the contact reply',
    );
  }
}
