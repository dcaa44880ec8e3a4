/**
 * The invitation poster: the server's background scaled to the whole canvas and the QR code
 * of the invitation link on a white square near the bottom right. Sizes are canvas pixels.
 */
export const POSTER_WIDTH = 300
export const POSTER_HEIGHT = 534

export interface Box {
  x: number
  y: number
  w: number
  h: number
}

export const POSTER_LAYOUT = {
  canvas: { x: 0, y: 0, w: POSTER_WIDTH, h: POSTER_HEIGHT },
  background: { x: 0, y: 0, w: POSTER_WIDTH, h: POSTER_HEIGHT },
  qrBack: { x: 195, y: 429, w: 90, h: 90 },
  qr: { x: 200, y: 434, w: 80, h: 80 },
} as const satisfies Record<string, Box>

/** Colours of the QR codes on the invitation pages. */
export const QR_DARK = '#333333'
export const QR_BACK = '#FFFFFF'

/** What the drawing needs of a 2D context (a real canvas context, or a recorder in tests). */
export type PosterContext = Pick<CanvasRenderingContext2D, 'fillRect' | 'drawImage' | 'save'> & { fillStyle: CanvasRenderingContext2D['fillStyle'] }

/** Draws the poster in its four steps, then saves the drawing state. */
export function drawPoster(ctx: PosterContext, background: CanvasImageSource, qr: CanvasImageSource): void {
  const { canvas, background: bg, qrBack, qr: q } = POSTER_LAYOUT
  ctx.fillRect(canvas.x, canvas.y, canvas.w, canvas.h)
  ctx.drawImage(background, bg.x, bg.y, bg.w, bg.h)
  ctx.fillStyle = QR_BACK
  ctx.fillRect(qrBack.x, qrBack.y, qrBack.w, qrBack.h)
  ctx.drawImage(qr, q.x, q.y, q.w, q.h)
  ctx.save()
}

/** Loads a picture address into an image element; rejects when it cannot be decoded. */
export function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('image did not load'))
    img.src = src
  })
}

/**
 * Downloads the background to a local (object) address. Only a reply with status 200 counts;
 * anything else, or a transport failure, gives null.
 */
export async function downloadPicture(address: string): Promise<string | null> {
  try {
    const res = await fetch(address)
    if (res.status !== 200) return null
    return URL.createObjectURL(await res.blob())
  } catch {
    return null
  }
}

/** Exports the whole canvas as a PNG file at a local (object) address; null when it fails. */
export function exportCanvas(canvas: HTMLCanvasElement): Promise<string | null> {
  return new Promise((resolve) => {
    try {
      canvas.toBlob((blob) => resolve(blob ? URL.createObjectURL(blob) : null), 'image/png')
    } catch {
      // A tainted canvas refuses to export.
      resolve(null)
    }
  })
}
