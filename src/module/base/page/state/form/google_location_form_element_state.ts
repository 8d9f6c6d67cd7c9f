import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { GoogleLocationService } from '../../../service/google_location_service';

/**
 * One location view's search: the search text, the suggestions and the spinner, and the distance
 * of the extended variant. Suggestion requests are not cancelled and may overlap: the reply that
 * arrives last is shown, and the spinner stays until every request has been answered.
 */
export class GoogleLocationFormElementState {
  /** True while at least one suggestion request is unanswered. */
  isPageLoading = false;
  /** The last search text. */
  locationKeyword = '';
  /** The slider's distance (extended variant). */
  distance = 0;
  locations: readonly string[] = [];
  /** Suggestion requests sent and not yet answered; not observable. */
  pendingRequestCount = 0;

  constructor(private readonly googleLocationService: Pick<GoogleLocationService, 'loadLocations'>) {
    makeObservable(this, {
      isPageLoading: observable,
      locationKeyword: observable,
      distance: observable,
      locations: observableRef,
      loadLocations: action,
      clearLocations: action,
      setLocationKeyword: action,
      setDistance: action,
    });
  }

  async loadLocations(keyword: string): Promise<void> {
    this.locationKeyword = keyword;
    if (keyword === '') {
      this.locations = [];
      return;
    }
    this.isPageLoading = true;
    this.pendingRequestCount += 1;
    try {
      const locations = await this.googleLocationService.loadLocations(keyword);
      runInAction(() => {
        // A reply that comes after the search was emptied would fill the list under an empty field.
        if (this.locationKeyword !== '') this.locations = locations;
      });
    } finally {
      // Also after a failure, so the spinner does not stay for good; the failure still goes on.
      runInAction(() => {
        this.pendingRequestCount -= 1;
        if (this.pendingRequestCount === 0) this.isPageLoading = false;
      });
    }
  }

  clearLocations(): void {
    this.locationKeyword = '';
    this.locations = [];
  }

  setLocationKeyword(locationKeyword: string): void {
    this.locationKeyword = locationKeyword;
  }

  setDistance(distance: number): void {
    this.distance = distance;
  }
}
