// The kinds of product a sale can be for. The guard of the gateways route runs before the payment
// code has loaded, so it may not bring the records along: the payment code names them here when
// it loads, and a "product" seen before that cannot be one the app made.
type ProductClass = abstract new (...args: never[]) => object;

const productClasses = new Set<ProductClass>();

export function registerPaymentProductClasses(...classes: ProductClass[]): void {
  for (const productClass of classes) productClasses.add(productClass);
}

/** A membership plan or a credit pack. */
export function isPaymentProduct(value: unknown): boolean {
  return (
    typeof value === 'object' &&
    value !== null &&
    [...productClasses].some((productClass) => value instanceof productClass)
  );
}
