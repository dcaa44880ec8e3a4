import { randomInt } from 'node:crypto'

/** Letters and digits that do not look alike (no 0/O, 1/l/I). */
export const CAPTCHA_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

type Stroke = number[]
/**
 * Each character as strokes on a grid 4 wide and 6 high: flat lists x0,y0,x1,y1,... The picture
 * is drawn from these as paths, so its answer is nowhere in it as text.
 */
const GLYPHS: Record<string, Stroke[]> = {
  A: [[0, 6, 2, 0, 4, 6], [1, 3.6, 3, 3.6]],
  B: [[0, 0, 0, 6, 3, 6, 4, 5, 4, 4, 3, 3, 0, 3], [0, 0, 3, 0, 4, 1, 4, 2, 3, 3]],
  C: [[4, 0.6, 3, 0, 1, 0, 0, 1, 0, 5, 1, 6, 3, 6, 4, 5.4]],
  D: [[0, 0, 0, 6, 2.5, 6, 4, 4.5, 4, 1.5, 2.5, 0, 0, 0]],
  E: [[4, 0, 0, 0, 0, 6, 4, 6], [0, 3, 3, 3]],
  F: [[4, 0, 0, 0, 0, 6], [0, 3, 3, 3]],
  G: [[4, 1, 3, 0, 1, 0, 0, 1, 0, 5, 1, 6, 3, 6, 4, 5, 4, 3, 2, 3]],
  H: [[0, 0, 0, 6], [4, 0, 4, 6], [0, 3, 4, 3]],
  J: [[1, 0, 4, 0], [3, 0, 3, 5, 2, 6, 1, 6, 0, 5]],
  K: [[0, 0, 0, 6], [4, 0, 0, 3.6], [1.3, 2.7, 4, 6]],
  L: [[0, 0, 0, 6, 4, 6]],
  M: [[0, 6, 0, 0, 2, 3, 4, 0, 4, 6]],
  N: [[0, 6, 0, 0, 4, 6, 4, 0]],
  P: [[0, 6, 0, 0, 3, 0, 4, 1, 4, 2, 3, 3, 0, 3]],
  Q: [[1, 0, 3, 0, 4, 1, 4, 5, 3, 6, 1, 6, 0, 5, 0, 1, 1, 0], [2.5, 4.5, 4, 6.3]],
  R: [[0, 6, 0, 0, 3, 0, 4, 1, 4, 2, 3, 3, 0, 3], [2, 3, 4, 6]],
  S: [[4, 1, 3, 0, 1, 0, 0, 1, 0, 2, 1, 3, 3, 3, 4, 4, 4, 5, 3, 6, 1, 6, 0, 5]],
  T: [[0, 0, 4, 0], [2, 0, 2, 6]],
  U: [[0, 0, 0, 5, 1, 6, 3, 6, 4, 5, 4, 0]],
  V: [[0, 0, 2, 6, 4, 0]],
  W: [[0, 0, 1, 6, 2, 3, 3, 6, 4, 0]],
  X: [[0, 0, 4, 6], [4, 0, 0, 6]],
  Y: [[0, 0, 2, 3, 4, 0], [2, 3, 2, 6]],
  Z: [[0, 0, 4, 0, 0, 6, 4, 6]],
  '2': [[0, 1, 1, 0, 3, 0, 4, 1, 4, 2, 0, 6, 4, 6]],
  '3': [[0, 0.5, 1, 0, 3, 0, 4, 1, 4, 2, 3, 3, 1.5, 3], [3, 3, 4, 4, 4, 5, 3, 6, 1, 6, 0, 5.5]],
  '4': [[3, 6, 3, 0, 0, 4, 4, 4]],
  '5': [[4, 0, 0, 0, 0, 3, 3, 3, 4, 4, 4, 5, 3, 6, 0, 6]],
  '6': [[3.5, 0, 1, 0, 0, 1, 0, 5, 1, 6, 3, 6, 4, 5, 4, 4, 3, 3, 0, 3]],
  '7': [[0, 0, 4, 0, 1.5, 6]],
  '8': [[1, 3, 0, 2, 0, 1, 1, 0, 3, 0, 4, 1, 4, 2, 3, 3, 1, 3, 0, 4, 0, 5, 1, 6, 3, 6, 4, 5, 4, 4, 3, 3]],
  '9': [[4, 3, 1, 3, 0, 2, 0, 1, 1, 0, 3, 0, 4, 1, 4, 5, 3, 6, 0.5, 6]],
}

export function randomCaptchaText(len = 4): string {
  let s = ''
  for (let i = 0; i < len; i++) s += CAPTCHA_CHARS[randomInt(CAPTCHA_CHARS.length)]
  return s
}

/** A random number in [-r, r] with a tenth of a pixel's resolution. */
const jitter = (r: number) => {
  const t = Math.round(r * 10)
  return randomInt(-t, t + 1) / 10
}

/**
 * The code drawn as an SVG of paths only: each character's strokes scaled, turned, shifted and
 * with every point moved a little, among noise curves of the same width and dots, the paths in
 * random order. There is no text element and no glyph to look up.
 */
export function captchaSvg(code: string): string {
  const w = 120
  const h = 44
  const hue = () => randomInt(360)
  const paths: string[] = []
  ;[...code].forEach((c, i) => {
    const strokes = GLYPHS[c] ?? []
    const sx = 4 + jitter(0.6)
    const sy = 4 + jitter(0.5)
    const ox = 12 + i * 26 + jitter(3)
    const oy = 7 + jitter(3)
    const turn = (jitter(20) * Math.PI) / 180
    const cx = 2 * sx
    const cy = 3 * sy
    const d = strokes
      .map((st) => {
        const pts: string[] = []
        for (let k = 0; k < st.length; k += 2) {
          const x = st[k] * sx - cx
          const y = st[k + 1] * sy - cy
          const px = ox + cx + x * Math.cos(turn) - y * Math.sin(turn) + jitter(0.7)
          const py = oy + cy + x * Math.sin(turn) + y * Math.cos(turn) + jitter(0.7)
          pts.push(`${px.toFixed(1)} ${py.toFixed(1)}`)
        }
        return `M${pts.join('L')}`
      })
      .join('')
    paths.push(`<path d="${d}" stroke="hsl(${hue()},60%,35%)" stroke-width="${(2.4 + jitter(0.4)).toFixed(1)}" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`)
  })
  for (let i = 0; i < 5; i++) {
    const d = `M${randomInt(w)} ${randomInt(h)}Q${randomInt(w)} ${randomInt(h)} ${randomInt(w)} ${randomInt(h)}`
    paths.push(`<path d="${d}" stroke="hsl(${hue()},45%,50%)" stroke-width="${(1.4 + jitter(0.8)).toFixed(1)}" fill="none"/>`)
  }
  // Shuffled, so the order of the paths says nothing about which are characters.
  for (let i = paths.length - 1; i > 0; i--) {
    const j = randomInt(i + 1)
    ;[paths[i], paths[j]] = [paths[j], paths[i]]
  }
  const dots: string[] = []
  for (let i = 0; i < 30; i++) dots.push(`<circle cx="${randomInt(w)}" cy="${randomInt(h)}" r="1" fill="hsl(${hue()},50%,50%)"/>`)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><rect width="${w}" height="${h}" fill="hsl(${hue()},40%,94%)"/>${paths.join('')}${dots.join('')}</svg>`
}
