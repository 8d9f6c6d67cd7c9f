/** The member's saved swipe-card filter, as a search sends it. */
export class DashboardTinderFilterModel {
  constructor(
    readonly distance: number,
    readonly location: string,
    readonly lowerAge: number,
    readonly upperAge: number,
    readonly matchSex: readonly unknown[],
  ) {}

  /** The query map of a search; the genders go as one comma-separated text. */
  toQueryParameters(): Record<string, unknown> {
    return {
      distance: this.distance,
      location: this.location,
      lowerAge: this.lowerAge,
      upperAge: this.upperAge,
      matchSex: this.matchSex.join(','),
    };
  }
}
