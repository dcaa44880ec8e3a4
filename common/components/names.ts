/** The fourteen global components, in the order both the app and the casting page register them. */
export const GLOBAL_COMPONENT_NAMES = [
  'unavbar',
  'botBtn',
  'botBtnp',
  'usearch',
  'uswiper',
  'fall',
  'mytitle',
  'pwdPay',
  'orderInfo',
  'payWay',
  'countdown',
  'countdownP',
  'myupload',
  'empty',
] as const

export type GlobalComponentName = (typeof GLOBAL_COMPONENT_NAMES)[number]
