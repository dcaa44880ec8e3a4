/*
 * Checks that the casting page registers the shared component names in the app's order, and that
 * the options fixed by `withOptions` reach the rendered result.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { reactive } from 'vue'
import { castComponents, registerCastComponents } from './components'
import { GLOBAL_COMPONENT_NAMES } from '../common/components/names'
import { globalComponents } from '../app/components/register'
import { mountShared } from '../common/components/testing'

vi.mock('vant/es/popup/style/index', () => ({}))

describe('the casting page’s components', () => {
  it('registers the fourteen names in the app’s order', () => {
    const names: string[] = []
    registerCastComponents({ component: (name: string) => names.push(name) } as never)
    expect(names).toEqual([...GLOBAL_COMPONENT_NAMES])
    expect(names).toHaveLength(14)
    expect(globalComponents.map(([name]) => name)).toEqual(names)
  })

  it('hands each its casting-page option', async () => {
    const { w } = mountShared(castComponents.pwdPay, { props: { stauts: reactive({ show: true }) }, attachTo: document.body })
    const pay = mountShared(castComponents.payWay).w
    // Both components are async wrappers, so nothing is rendered until their imports settle and
    // the following flush lets Vue draw them.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(document.querySelector('[data-test="confirm"]')?.textContent).toBe('立即支付')
    expect(pay.findAll('[data-payway]').map((r) => r.attributes('data-payway'))).toEqual(['1', '2', '3'])
    // Mounted into `document.body`, so it has to be taken out again.
    w.unmount()
  })
})
