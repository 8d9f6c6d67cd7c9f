/** One entry of an action sheet: the translation key of its caption and what choosing it does. */
export class ActionSheetModel {
  constructor(
    readonly label: string,
    /** Called without arguments once the sheet has closed; whatever it returns is ignored. */
    readonly callback: () => unknown,
  ) {}
}
