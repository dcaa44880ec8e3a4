/**
 * The creation time an order-confirmation page shows: the device clock when the page was
 * built, as year-month-day hour:minute:second without leading zeros, e.g. "2024-3-5 9:4:7".
 */
export function creationTime(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`
}
