import type { App, Component } from 'vue'
import unavbar from './unavbar/unavbar.vue'
import botBtn from './bot-btn/bot-btn.vue'
import botBtnp from './bot-btnp/bot-btnp.vue'
import usearch from './usearch/usearch.vue'
import uswiper from './uswiper/uswiper.vue'
import fall from './fall/fall.vue'
import mytitle from './mytitle/mytitle.vue'
import pwdPay from './pwd-pay/pwd-pay.vue'
import orderInfo from './order-info/order-info.vue'
import payWay from './pay-way/pay-way.vue'
import countdown from './countdown/countdown.vue'
import countdownP from './countdown-p/countdown-p.vue'
import myupload from './myupload/myupload.vue'
import empty from './empty/empty.vue'

/**
 * The global components, registered under these names in this order.
 */
export const globalComponents: [string, Component][] = [
  ['unavbar', unavbar],
  ['botBtn', botBtn],
  ['botBtnp', botBtnp],
  ['usearch', usearch],
  ['uswiper', uswiper],
  ['fall', fall],
  ['mytitle', mytitle],
  ['pwdPay', pwdPay],
  ['orderInfo', orderInfo],
  ['payWay', payWay],
  ['countdown', countdown],
  ['countdownP', countdownP],
  ['myupload', myupload],
  ['empty', empty],
]

export function registerGlobalComponents(app: App): void {
  for (const [name, c] of globalComponents) app.component(name, c)
}

declare module 'vue' {
  interface GlobalComponents {
    unavbar: typeof unavbar
    botBtn: typeof botBtn
    botBtnp: typeof botBtnp
    usearch: typeof usearch
    uswiper: typeof uswiper
    fall: typeof fall
    mytitle: typeof mytitle
    pwdPay: typeof pwdPay
    orderInfo: typeof orderInfo
    payWay: typeof payWay
    countdown: typeof countdown
    countdownP: typeof countdownP
    myupload: typeof myupload
    empty: typeof empty
  }
}
