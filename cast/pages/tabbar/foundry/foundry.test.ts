/*
 * Drives the whole casting form through its inputs and button, with the real request layer beneath
 * it and a fake server in place of `fetch`. `mountForm` installs that server and then mounts the
 * form, which reads the host's values from the address and loads the categories. Tests then pick
 * files, fill fields and tap submit, and judge the result by the recorded requests, the toasts and
 * the message posted to the parent. The toast lists, the upload counter `n`, `castStorage` and the
 * installed request client are shared by the tests; only the toast lists, the address and the
 * parent stub are set afresh before each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { ref } from 'vue'
import foundry from './foundry.vue'
import botBtnp from '../../../../common/components/bot-btnp/bot-btnp.vue'
import { SHARED_BEHAVIOUR } from '../../../../common/behaviour'
import { createCastRequest, installCastApi } from '../../../api'
import { castStorage } from '../../../storage'

vi.mock('vant/es/pull-refresh/style/index', () => ({}))
vi.mock('vant/es/stepper/style/index', () => ({}))
vi.mock('vant/es/field/style/index', () => ({}))
vi.mock('vant/es/action-sheet/style/index', () => ({}))
/**
 * Hoisted because the mock factory below runs before ordinary constants of this module exist.
 */
const toasts = vi.hoisted(() => ({ warn: [] as string[], fail: [] as string[] }))
// `toast` and `warn` share one list, so a test that expects an exact `warn` list also rules out
// stray plain toasts.
vi.mock('../../../ui', () => ({
  toast: (m: string) => toasts.warn.push(m),
  warn: (m: string) => toasts.warn.push(m),
  fail: (m: string) => toasts.fail.push(m),
  previewImages: () => undefined,
}))

/**
 * The reply body; `code` carries the outcome, as the HTTP status is 200 throughout.
 */
type Answer = { code: number; message?: string; data?: unknown }

/** A fake server by path; records what each call sent (JSON bodies, or the multipart form). */
function fakeServer(answers: Record<string, Answer | (() => Answer | Promise<Answer>)>) {
  const sent: { path: string; body: unknown; headers: Record<string, string> }[] = []
  const fetch = vi.fn(async (url: string, init: RequestInit) => {
    const path = url.replace('http://test/', '')
    sent.push({ path, body: typeof init.body === 'string' ? JSON.parse(init.body) : init.body, headers: init.headers as Record<string, string> })
    // An answer given as a function runs once per request, so it can number its replies or hold
    // one back with a promise.
    const a = answers[path]
    const answer = typeof a === 'function' ? await a() : a
    return new Response(JSON.stringify({ message: '', data: {}, ...answer }), { status: 200 })
  })
  // Replaces the client that `api` and `uploadCastFile` look up at call time, so it has to be in
  // place before the form sends its first request.
  installCastApi(createCastRequest({ baseUrl: 'http://test', storeLang: () => '1', toast: (m) => toasts.warn.push(m), showLoading: vi.fn(), hideLoading: vi.fn(), fetch: fetch as never }))
  return { sent, of: (path: string) => sent.filter((s) => s.path === path) }
}

const CATEGORIES = { code: 200, data: { goods_class: [{ id: 3, name: '绘画' }, { id: 4, name: '摄影' }] } }
/**
 * Counts uploads across the whole file and is not reset between tests, so expectations count back
 * from its current value.
 */
let n = 0
const uploaded = (): Answer => ({ code: 200, data: { file: `F${++n}`, cover: `C${n}` } })

function mountForm(answers: Record<string, Answer | (() => Answer | Promise<Answer>)>) {
  // The categories are answered by default because the form asks for them in every test; a test's
  // own entry for that path would win.
  const server = fakeServer({ 'api/cast/index': CATEGORIES, ...answers })
  const w = mount(foundry, {
    global: {
      components: { botBtnp },
      provide: { [SHARED_BEHAVIOUR as symbol]: { curScreenStyle: ref(false), openWin: vi.fn() } },
    },
  })
  return { w, server }
}

/** Picks a file in one of the form's hidden pickers. */
async function pick(w: ReturnType<typeof mountForm>['w'], picker: string, file: File) {
  const input = w.find(`[data-test=${picker}]`)
  // An input's `files` cannot be filled with a made-up list directly, so the property is redefined
  // on the element. It stays configurable because a test may pick several files through the same
  // input, and a second definition would otherwise throw.
  Object.defineProperty(input.element, 'files', { value: [file], configurable: true })
  await input.trigger('change')
  await flushPromises()
}

const png = (name = 'a.png') => new File([new Uint8Array([0x89, 0x50])], name, { type: 'image/png' })

async function fill(w: ReturnType<typeof mountForm>['w'], fields: { cast_num?: string; title?: string; desc?: string }) {
  for (const [name, v] of Object.entries(fields)) await w.find(name === 'desc' ? `textarea[name=desc]` : `input[name=${name}]`).setValue(v)
}

/**
 * Returns without waiting, so two taps can land before any reply is handled.
 */
const tapSubmit = (w: ReturnType<typeof mountForm>['w']) => void w.find('.bot-btn__button').trigger('click')

beforeEach(() => {
  toasts.warn.length = 0
  toasts.fail.length = 0
  // The host's values are read by position: language 1, token tk9, and "true" for the dark
  // appearance.
  history.replaceState(null, '', '/static/index.html#/?lang=1&token=tk9&screen=true')
  // Framed by the app's own page.
  vi.stubGlobal('parent', { postMessage: vi.fn(), location: { origin: location.origin } })
})
// Restores the real `parent`, so a stub set by one test does not outlive it.
afterEach(() => {
  vi.unstubAllGlobals()
})

describe('the casting form', () => {
  it('reads the host’s values into its own storage and the upload headers, and selects the first category', async () => {
    const { w, server } = mountForm({ 'api/cast/upload_file': uploaded })
    await flushPromises()
    expect([castStorage.get('token'), castStorage.get('lang'), castStorage.get('screenStyle')]).toEqual(['tk9', '1', true])
    expect(w.find('.cast-form').classes()).toContain('page-black')
    expect((w.find('input[name=category]').element as HTMLInputElement).value).toBe('绘画')
    // The category field opens its sheet by a tap and by the Enter key.
    const vm = w.vm as unknown as { show: boolean }
    await w.find('input[name=category]').trigger('click')
    expect(vm.show).toBe(true)
    // Closed by hand, so the next check can pass only through the Enter key.
    vm.show = false
    await w.find('input[name=category]').trigger('keydown', { key: 'Enter' })
    expect(vm.show).toBe(true)
    ;(w.vm as unknown as { documentType: number }).documentType = 0
    // With document type 0 the picture goes up as soon as it is picked, without a submit.
    await pick(w, 'image-picker', png())
    const up = server.of('api/cast/upload_file')[0]
    expect(up.headers).toEqual({ token: 'tk9', lang: '1' })
    const form = up.body as FormData
    // A picture is its own cover: the same file is sent under both fields, with the type as text.
    expect([form.get('type'), (form.get('files') as File).name, (form.get('cover') as File).name]).toEqual(['1', 'a.png', 'a.png'])
  })

  // The two rows take the two refusing paths of `framedByOwnOrigin`: a window that is its own
  // parent, and a parent whose `location` throws when read.
  it.each([
    ['opened on its own', undefined],
    ['framed by another origin', { postMessage: vi.fn(), get location(): never { throw new DOMException('cross-origin', 'SecurityError') } }],
  ])('%s it keeps the session it holds and takes no token from its link', async (_how, parent) => {
    // Seeded before mounting, while the address still carries tk9, so either token could end up in
    // use.
    castStorage.set('token', 'mine')
    if (parent) vi.stubGlobal('parent', parent)
    else vi.stubGlobal('parent', window)
    const { server } = mountForm({})
    await flushPromises()
    expect(castStorage.get('token')).toBe('mine')
    // The first request must already carry the kept token, not just the storage.
    expect(server.of('api/cast/index')[0].headers.token).toBe('mine')
  })

  it('joins the pictures’ references in upload order, takes the first as cover and posts the new cast to the host', async () => {
    const { w, server } = mountForm({ 'api/cast/upload_file': uploaded, 'api/cast/cast_add1': { code: 200, data: { cast: { id: 77 } } } })
    await flushPromises()
    // Picked one after another, each upload finishing before the next, which fixes the order of
    // the references.
    for (const name of ['a.png', 'b.png', 'c.png']) await pick(w, 'image-picker', png(name))
    expect(w.findAll('.cast-form__thumb')).toHaveLength(3)
    await fill(w, { cast_num: '5', title: '名', desc: '介绍' })
    tapSubmit(w)
    await flushPromises()
    const body = server.of('api/cast/cast_add1')[0].body as Record<string, unknown>
    // With `n` at 4 after these three uploads, the files are F2,F3,F4 and the cover is C2. The tax
    // of 1 and class 3 were not typed: they are the form's starting value and the first category.
    expect(body).toMatchObject({ type: 1, files: `F${n - 2},F${n - 1},F${n}`, cover: `C${n - 2}`, cast_num: '5', title: '名', desc: '介绍', copyright_tax: 1, class_id: 3 })
    // The new cast's id travels as `action` in a one-record list, addressed to the page's own
    // origin only.
    expect((globalThis as unknown as { parent: { postMessage: ReturnType<typeof vi.fn> } }).parent.postMessage).toHaveBeenCalledWith({ data: [{ action: 77 }] }, location.origin)
  })

  it('a refused picture upload shows the message and keeps what the user typed', async () => {
    const { w } = mountForm({ 'api/cast/upload_file': { code: 400, message: '请上传图片（JPG、PNG、GIF）文件' } })
    await flushPromises()
    await fill(w, { cast_num: '5', title: '留着', desc: '介绍' })
    await pick(w, 'image-picker', png())
    expect(toasts.fail).toEqual(['请上传图片（JPG、PNG、GIF）文件'])
    expect((w.find('input[name=title]').element as HTMLInputElement).value).toBe('留着')
    expect((w.find('input[name=cast_num]').element as HTMLInputElement).value).toBe('5')
    // A refused picture leaves no thumbnail, so it cannot count as uploaded.
    expect(w.findAll('.cast-form__thumb')).toHaveLength(0)
  })

  it('ignores taps on the button while the submit runs', async () => {
    let release: (a: Answer) => void = () => undefined
    // The reply is held until `release` is called, which keeps the submit running while further
    // taps arrive.
    const { w, server } = mountForm({ 'api/cast/upload_file': uploaded, 'api/cast/cast_add1': () => new Promise<Answer>((r) => (release = r)) })
    await flushPromises()
    await pick(w, 'image-picker', png())
    await fill(w, { cast_num: '5', title: '名', desc: '介绍' })
    tapSubmit(w)
    tapSubmit(w)
    await flushPromises()
    // The second tap came while the first submit was still open, so only one cast is created.
    expect(server.of('api/cast/cast_add1')).toHaveLength(1)
    release({ code: 200, data: { cast: { id: 8 } } })
    await flushPromises()
    // Once the reply has arrived the button works again; without this tap, a lock that never
    // opened would pass unnoticed.
    tapSubmit(w)
    await flushPromises()
    expect(server.of('api/cast/cast_add1')).toHaveLength(2)
  })

  it('an audio casting uploads the audio on submit with the cover, then stops at the first missing field', async () => {
    const { w, server } = mountForm({ 'api/cast/upload_file': uploaded, 'api/cast/cast_add1': { code: 200, data: { cast: { id: 9 } } } })
    await flushPromises()
    const vm = w.vm as unknown as { type: number; documentType: number }
    // Sets the form's state directly instead of going through the kind sheet; type 2 at position 2
    // is the MP3 entry of `KINDS`.
    vm.type = 2
    vm.documentType = 2
    await pick(w, 'file-picker', new File([new Uint8Array([0x49, 0x44, 0x33])], 'song.mp3'))
    expect(w.find('audio').exists()).toBe(true)
    expect(w.find('[data-test=kind]').exists()).toBe(false)
    await fill(w, { cast_num: '5', desc: '介绍' })
    tapSubmit(w)
    await flushPromises()
    const up = server.of('api/cast/upload_file')[0].body as FormData
    // No cover was picked, and `uploadCastFile` sends a missing cover as empty text.
    expect([up.get('type'), (up.get('files') as File).name, up.get('cover')]).toEqual(['2', 'song.mp3', ''])
    // `verify` stops at the first gap: tax and number of copies are present, the title is not. The
    // upload has already gone out by then, but no cast is created.
    expect(toasts.warn).toEqual(['请设置商品名称'])
    expect(server.of('api/cast/cast_add1')).toHaveLength(0)
  })

  it('warns "请上传文件" for an image casting without pictures', async () => {
    const { w, server } = mountForm({})
    await flushPromises()
    tapSubmit(w)
    await flushPromises()
    // Number, title and description are empty too, yet only the missing file is reported, so that
    // check comes before the field checks.
    expect(toasts.warn).toEqual(['请上传文件'])
    expect(server.of('api/cast/cast_add1')).toHaveLength(0)
  })
})
