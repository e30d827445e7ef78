/**
 * A number in the text form prices are shown in: a whole number keeps one decimal place
 * (150 → "150.0"), others show as they are (99.5 → "99.5"); no thousands separator.
 */
export function decimalText(value: number): string {
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return `${value}.0`;
  return String(value);
}

/** "₱" followed by the price's decimal text form. */
export function priceText(value: number): string {
  return `₱${decimalText(value)}`;
}

/** "Save ₱" followed by the difference with exactly two decimals. */
export function savingText(oldPrice: number, discountedPrice: number): string {
  return `Save ₱${(oldPrice - discountedPrice).toFixed(2)}`;
}
