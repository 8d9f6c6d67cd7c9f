/**
 * A price as the member reads it: the shortest decimal text that reads back as the same number,
 * always with a fractional part (10 is "10.0", 9.99 stays "9.99").
 */
export function paymentPriceText(price: number): string {
  const text = String(price);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}
