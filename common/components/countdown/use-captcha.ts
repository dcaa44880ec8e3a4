import { ref } from 'vue'
import { useSharedBehaviour } from '../../behaviour'
import { judgeReply } from '../../reply'

const SETTLE_MS = 2000

/**
 * The picture-captcha step in front of every SMS code: fetch a captcha, let the user type
 * it, send `send_code` with it. `onSent` runs 2000 ms after a code-200 reply. Call it during setup.
 */
export function useCaptchaStep(onSent: () => void) {
  const { call, hideLoading } = useSharedBehaviour()
  /** The characters typed; kept between attempts. */
  const chars = ref('')
  const key = ref('')
  const img = ref('')
  const spinner = ref(false)
  const popup = ref(false)
  let request: { phone: string; type: string } = { phone: '', type: '' }

  /** Starts the step for a number and `send_code` type. */
  async function begin(phone: string, type: string) {
    request = { phone, type }
    spinner.value = true
    // The picture is read whatever the reply's code.
    const reply = judgeReply(await call('captcha'), { anyReply: true })
    if (reply.kind !== 'applied') {
      // No captcha reached us: nothing can open, so the spinner goes too.
      spinner.value = false
      return
    }
    const c = reply.data?.captcha
    img.value = c?.img ? String(c.img) : ''
    key.value = c?.key ? String(c.key) : ''
    popup.value = true
  }

  const settle = () => {
    hideLoading()
    spinner.value = false
    popup.value = false
  }

  /** "提交": sends `send_code` with the typed characters. */
  async function submit() {
    const sent = call('send_code', { phone: request.phone, type: request.type, captcha: chars.value, key: key.value })
    setTimeout(settle, SETTLE_MS)
    const reply = judgeReply(await sent)
    popup.value = false
    if (reply.kind === 'applied') {
      setTimeout(() => {
        settle()
        onSent()
      }, SETTLE_MS)
    }
  }

  /** A tap outside the popup ends the step without sending. */
  function dismiss() {
    popup.value = false
    spinner.value = false
  }

  return { chars, key, img, spinner, popup, begin, submit, dismiss }
}
