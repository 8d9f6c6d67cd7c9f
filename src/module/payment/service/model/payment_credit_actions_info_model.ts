/*
 * Reads and writes the two lists of credit actions, those that earn and those that cost. Each
 * entry is handled by PaymentCreditActionModel, so a bad entry there fails the whole record.
 */
import type { JsonModel } from '../../../../app/service/model/json_model';
import { asJsonObject, type JsonObject, readList, requireKeys } from '../../../../app/utility/json_reader';
import { PaymentCreditActionModel } from './payment_credit_action_model';

/** The cost of actions: what earns credits and what costs them. */
export class PaymentCreditActionsInfoModel implements JsonModel {
  static readonly modelName = 'PaymentCreditActionsInfoModel';

  constructor(
    readonly earning: readonly PaymentCreditActionModel[],
    readonly losing: readonly PaymentCreditActionModel[],
  ) {}

  static fromJson(value: unknown): PaymentCreditActionsInfoModel {
    const json = asJsonObject(value, 'PaymentCreditActionsInfoModel');
    // Both keys must be present, but a list may be empty, as when no action costs credits.
    requireKeys(json, ['earning', 'losing']);
    // The entry reader is passed without its class, which works because it names
    // PaymentCreditActionModel itself and does not use "this".
    return new PaymentCreditActionsInfoModel(
      readList(json, 'earning', PaymentCreditActionModel.fromJson),
      readList(json, 'losing', PaymentCreditActionModel.fromJson),
    );
  }

  toJson(): JsonObject {
    return {
      earning: this.earning.map((action) => action.toJson()),
      losing: this.losing.map((action) => action.toJson()),
    };
  }
}
