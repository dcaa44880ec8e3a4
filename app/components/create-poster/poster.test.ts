/*
 * Runs drawPoster against a recording context and compares the whole call list, so both the step
 * order and the coordinates are fixed.
 */
import { describe, expect, it } from 'vitest'
import { drawPoster, POSTER_HEIGHT, POSTER_WIDTH, type PosterContext } from './poster'

/** A 2D context that records what is drawn, with the fill in force at each step. */
function recorder() {
  const calls: unknown[][] = []
  const ctx = {
    fillStyle: '#000000' as PosterContext['fillStyle'],
    fillRect(...a: number[]) {
      // The fill is read at call time, since drawPoster changes it between its two fillRect calls.
      calls.push(['fillRect', ctx.fillStyle, ...a])
    },
    drawImage(img: unknown, ...a: number[]) {
      calls.push(['drawImage', img, ...a])
    },
    save() {
      calls.push(['save'])
    },
  }
  return { ctx: ctx as unknown as PosterContext, calls }
}

describe('poster', () => {
  it('draws the background over the whole canvas and the QR code on its white square, in this order', () => {
    const { ctx, calls } = recorder()
    const bg = { name: 'bg' } as unknown as CanvasImageSource
    const qr = { name: 'qr' } as unknown as CanvasImageSource
    drawPoster(ctx, bg, qr)
    expect([POSTER_WIDTH, POSTER_HEIGHT]).toEqual([300, 534])
    // The 80-pixel code at 200, 434 leaves a 5-pixel white rim inside the 90-pixel square, which
    // ends 15 pixels from both canvas edges.
    expect(calls).toEqual([
      ['fillRect', '#000000', 0, 0, 300, 534],
      ['drawImage', bg, 0, 0, 300, 534],
      ['fillRect', '#FFFFFF', 195, 429, 90, 90],
      ['drawImage', qr, 200, 434, 80, 80],
      ['save'],
    ])
  })
})
