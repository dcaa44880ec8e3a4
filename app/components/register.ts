/*
 * Holds the one list of components that templates may use without importing them, installs it on
 * the app and declares the same names to the type checker. Components imported as values are
 * bundled with this module; those imported only as types are erased on build and arrive through
 * their dynamic import.
 */
import { defineAsyncComponent, type App, type Component } from 'vue'
import unavbar from './unavbar/unavbar.vue'
import botBtn from './bot-btn/bot-btn.vue'
import botBtnp from '../../common/components/bot-btnp/bot-btnp.vue'
import type usearch from './usearch/usearch.vue'
import type uswiper from './uswiper/uswiper.vue'
import fall from './fall/fall.vue'
import mytitle from './mytitle/mytitle.vue'
import type pwdPay from './pwd-pay/pwd-pay.vue'
import type orderInfo from './order-info/order-info.vue'
import type payWay from './pay-way/pay-way.vue'
import type countdown from './countdown/countdown.vue'
import type countdownP from './countdown-p/countdown-p.vue'
import type myupload from './myupload/myupload.vue'
import empty from './empty/empty.vue'

/**
 * The global components, registered under these names in this order. The ones that only
 * some pages show (payment, code and upload controls) load with the first page that needs them,
 * which keeps them out of the start-up bundle.
 */
export const globalComponents: [string, Component][] = [
  ['unavbar', unavbar],
  ['botBtn', botBtn],
  ['botBtnp', botBtnp],
  ['usearch', defineAsyncComponent(() => import('./usearch/usearch.vue'))],
  ['uswiper', defineAsyncComponent(() => import('./uswiper/uswiper.vue'))],
  ['fall', fall],
  ['mytitle', mytitle],
  ['pwdPay', defineAsyncComponent(() => import('./pwd-pay/pwd-pay.vue'))],
  ['orderInfo', defineAsyncComponent(() => import('./order-info/order-info.vue'))],
  ['payWay', defineAsyncComponent(() => import('./pay-way/pay-way.vue'))],
  ['countdown', defineAsyncComponent(() => import('./countdown/countdown.vue'))],
  ['countdownP', defineAsyncComponent(() => import('./countdown-p/countdown-p.vue'))],
  ['myupload', defineAsyncComponent(() => import('./myupload/myupload.vue'))],
  ['empty', empty],
]

/**
 * Call this before mounting, because templates look these names up on the app as they render.
 */
export function registerGlobalComponents(app: App): void {
  for (const [name, c] of globalComponents) app.component(name, c)
}

/**
 * Gives templates typed props for the global tags. The list above is typed as plain string and
 * Component pairs, so the compiler does not notice when the two drift apart: add, rename or remove
 * a component in both places.
 */
declare module 'vue' {
  interface GlobalComponents {
    unavbar: typeof unavbar
    botBtn: typeof botBtn
    botBtnp: typeof botBtnp
    /**
     * For the lazy components typeof needs only the type import, so naming them here does not pull
     * them into the start-up bundle.
     */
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
