/** What every area's wire records share: the viewer, the platform's name, time and phone texts. */

export type Viewer = number | null

/** Name shown where the platform itself is the party (blind boxes, sales without an artist). */
export const PLATFORM_NAME = 'Tarnvell'

/** Local date-time text "2024-05-01 09:03:07". */
export function fmtTime(ms: number): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** Another user's phone number as anyone may see it: the first three digits, "****", the rest from the eighth on. */
export function maskedPhone(phone: string): string {
  // A number of seven characters or fewer keeps only its first three: none leaves in full.
  return phone === '' ? '' : phone.slice(0, 3) + '****' + phone.slice(7)
}
