/** The two kinds of product; selects the tab of the upgrades page. */
export enum ProductType {
  memberships = 'memberships',
  creditPacks = 'creditPacks',
}

/** "ProductType." and the value's name. */
export function productTypeText(type: ProductType): string {
  return `ProductType.${type}`;
}
