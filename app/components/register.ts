/*
 * Registers the shared components on a Vue app under fixed names and declares the same names to
 * TypeScript. `globalComponents` pairs each name with either a component imported directly or an
 * async wrapper that runs its `import()` on first render. The wrapped ones are imported above as
 * types only; those imports vanish at compile time and serve just the declarations at the end.
 */
import { defineAsyncComponent, type App, type Component } from 'vue'
import unavbar from '../../common/components/unavbar/unavbar.vue'
import botBtn from '../../common/components/bot-btn/bot-btn.vue'
import botBtnp from '../../common/components/bot-btnp/bot-btnp.vue'
import type usearch from '../../common/components/usearch/usearch.vue'
import type uswiper from '../../common/components/uswiper/uswiper.vue'
import type fall from '../../common/components/fall/fall.vue'
import mytitle from '../../common/components/mytitle/mytitle.vue'
import type pwdPay from '../../common/components/pwd-pay/pwd-pay.vue'
import type orderInfo from '../../common/components/order-info/order-info.vue'
import type payWay from '../../common/components/pay-way/pay-way.vue'
import type countdown from '../../common/components/countdown/countdown.vue'
import type countdownP from '../../common/components/countdown-p/countdown-p.vue'
import type myupload from '../../common/components/myupload/myupload.vue'
import empty from '../../common/components/empty/empty.vue'

/**
 * The global components, registered under these names in this order. The ones that only
 * some pages show (payment, code and upload controls, the goods-card list) load with the first
 * page that needs them, which keeps them out of the start-up bundle.
 */
export const globalComponents: [string, Component][] = [
  ['unavbar', unavbar],
  ['botBtn', botBtn],
  ['botBtnp', botBtnp],
  ['usearch', defineAsyncComponent(() => import('../../common/components/usearch/usearch.vue'))],
  ['uswiper', defineAsyncComponent(() => import('../../common/components/uswiper/uswiper.vue'))],
  ['fall', defineAsyncComponent(() => import('../../common/components/fall/fall.vue'))],
  ['mytitle', mytitle],
  ['pwdPay', defineAsyncComponent(() => import('../../common/components/pwd-pay/pwd-pay.vue'))],
  ['orderInfo', defineAsyncComponent(() => import('../../common/components/order-info/order-info.vue'))],
  ['payWay', defineAsyncComponent(() => import('../../common/components/pay-way/pay-way.vue'))],
  ['countdown', defineAsyncComponent(() => import('../../common/components/countdown/countdown.vue'))],
  ['countdownP', defineAsyncComponent(() => import('../../common/components/countdown-p/countdown-p.vue'))],
  ['myupload', defineAsyncComponent(() => import('../../common/components/myupload/myupload.vue'))],
  ['empty', empty],
]

/**
 * Call it before the app is mounted, so that the names resolve when the first template renders. A
 * name listed twice would end up with the later component.
 */
export function registerGlobalComponents(app: App): void {
  for (const [name, c] of globalComponents) app.component(name, c)
}

/**
 * Adds to Vue's own `GlobalComponents` interface, from which the template type checker takes the
 * props and events of globally registered components. It has no effect at run time.
 */
declare module 'vue' {
  // Nothing ties these keys to the array above: a component that is added, renamed or removed
  // there needs the same change here, or templates are checked against the wrong set of names.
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
