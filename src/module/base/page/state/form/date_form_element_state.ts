import { action, makeObservable, observableRef } from 'mobx';

/** The date on the iOS wheel of one date view, from the sheet's opening until its "ok". */
export class DateFormElementState {
  date: Date | null = null;

  constructor() {
    makeObservable(this, { date: observableRef, setDate: action('_DateFormElementState.setDate') });
  }

  setDate(date: Date | null): void {
    this.date = date;
  }
}
