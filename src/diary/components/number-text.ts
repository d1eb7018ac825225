/** A number with the device locale's digit grouping. */
export function groupedNumber(value: number): string {
  return value.toLocaleString();
}
