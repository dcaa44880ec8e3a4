/*
 * Mounts the poster component over a fake global fetch and calls its create method directly, then
 * checks which toast appears and how many downloads were started. The cases cover missing input, a
 * failed download and overlapping runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

vi.mock('vant/es/image-preview/style', () => ({}))
vi.mock('vant', () => ({ showImagePreview: vi.fn() }))
vi.mock('../../core/ui', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

import { toast } from '../../core/ui'
import CreatePoster from './create-poster.vue'

const fetchMock = vi.fn()

function poster(props: Record<string, string>) {
  const w = mount(CreatePoster, { props })
  return { w, create: () => (w.vm as unknown as { create: (t?: number) => Promise<void> }).create() }
}

describe('createPoster', () => {
  beforeEach(() => {
    vi.mocked(toast).mockClear()
    // A full reset is needed here, because it also drops the reply an earlier test set; for the
    // toast, clearing the recorded calls is enough.
    fetchMock.mockReset()
    vi.stubGlobal('fetch', fetchMock)
  })
  afterEach(() => vi.unstubAllGlobals())

  it.each([
    [{ qrVal: '', inviteBg: 'bg.png' }, '二维码内容异常'],
    [{ qrVal: 'https://x/invite', inviteBg: '' }, '海报底图加载失败'],
  ])('%o refuses with "%s" without downloading anything', async (props, message) => {
    await poster(props).create()
    expect(toast).toHaveBeenCalledWith(message)
    expect(fetchMock).not.toHaveBeenCalled()
  })

  it('a failed background download says so and lets the user try again', async () => {
    fetchMock.mockResolvedValue(new Response('', { status: 404 }))
    const { create } = poster({ qrVal: 'https://x/invite', inviteBg: 'bg.png' })
    await create()
    expect(toast).toHaveBeenLastCalledWith('海报底图加载失败')
    await create()
    // The second fetch shows that a failed run does not block the next one.
    expect(fetchMock).toHaveBeenCalledTimes(2)
  })

  it('makes one poster at a time', async () => {
    // This promise never settles, so the first run stays busy throughout the test.
    fetchMock.mockReturnValue(new Promise(() => {}))
    const { create } = poster({ qrVal: 'https://x/invite', inviteBg: 'bg.png' })
    void create()
    // Lets the first run reach its fetch before the second one starts.
    await flushPromises()
    await create()
    expect(toast).toHaveBeenLastCalledWith('请稍后！')
    expect(fetchMock).toHaveBeenCalledTimes(1)
  })
})
