/** An amount in yuan, a number or its digits ("457", "89.80000000000001"), in whole cents; else none. */
export function centsOf(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '';
  return /^\d{1,12}(\.\d+)?$/.test(text) ? Math.round(Number(text) * 100) : null;
}

/** Cents as yuan with two decimals, as a payment shows an amount: "457.00". */
export const yuanText = (cents: number): string => (cents / 100).toFixed(2);
