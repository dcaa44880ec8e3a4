import { defineAsyncComponent, h, type App, type Component, type FunctionalComponent } from 'vue'
import { GLOBAL_COMPONENT_NAMES, type GlobalComponentName } from '../common/components/names'
import botBtnp from '../common/components/bot-btnp/bot-btnp.vue'

/**
 * A shared component with some of its options fixed: what the page passes comes on top, so
 * the page's own properties, events and slots reach it as they are. A template ref on it
 * reaches nothing (no code of the casting page takes one).
 */
export function withOptions(component: Component, options: Record<string, unknown>): FunctionalComponent {
  const fixed: FunctionalComponent = (_props, { attrs, slots }) => h(component, { ...options, ...attrs }, slots)
  fixed.inheritAttrs = false
  return fixed
}

const later = (load: () => Promise<{ default: Component }>) => defineAsyncComponent(load)

/**
 * The casting page's fourteen components: the app's shared ones, with the casting page's
 * options where its components differ. Only `botBtnp` is shown (by the casting form); the
 * others load when something first shows them, which nothing on the casting page does.
 */
export const castComponents: Record<GlobalComponentName, Component> = {
  unavbar: later(() => import('../common/components/unavbar/unavbar.vue')),
  botBtn: later(() => import('../common/components/bot-btn/bot-btn.vue')),
  botBtnp,
  usearch: later(() => import('../common/components/usearch/usearch.vue')),
  uswiper: later(() => import('../common/components/uswiper/uswiper.vue')),
  fall: withOptions(later(() => import('../common/components/fall/fall.vue')), { typedRows: true }),
  mytitle: later(() => import('../common/components/mytitle/mytitle.vue')),
  pwdPay: withOptions(later(() => import('../common/components/pwd-pay/pwd-pay.vue')), { confirmText: '立即支付' }),
  orderInfo: withOptions(later(() => import('../common/components/order-info/order-info.vue')), { asGiven: true }),
  payWay: withOptions(later(() => import('../common/components/pay-way/pay-way.vue')), { bareCode: true }),
  countdown: withOptions(later(() => import('../common/components/countdown/countdown.vue')), { noCaptcha: true }),
  countdownP: withOptions(later(() => import('../common/components/countdown-p/countdown-p.vue')), { noCaptcha: true }),
  myupload: later(() => import('../common/components/myupload/myupload.vue')),
  empty: withOptions(later(() => import('../common/components/empty/empty.vue')), { centred: true }),
}

/** Registers the fourteen under their names, in the shared order (start-up). */
export function registerCastComponents(app: App): void {
  for (const name of GLOBAL_COMPONENT_NAMES) app.component(name, castComponents[name])
}
