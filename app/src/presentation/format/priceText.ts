/** A price's own text form: whole numbers keep one decimal place (150 → "150.0", 99.5 → "99.5"). */
export function numberText(value: number): string {
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return `${value}.0`;
  return String(value);
}

/** "₱" and the price's own text form, without thousands separators. */
export function priceText(value: number): string {
  return `₱${numberText(value)}`;
}

/** "Save ₱" and the difference with exactly two decimals; negative when the old price is lower. */
export function savingText(oldPrice: number, discountedPrice: number): string {
  return `Save ₱${(oldPrice - discountedPrice).toFixed(2)}`;
}
