import { describe, expect, it } from 'vitest'
import type { PageTarget, TabUrl } from './routes'

// The checks that matter here are made by the type check: each `@ts-expect-error` line must fail to compile.
describe('typed page addresses', () => {
  it('take the route table paths, relative targets and {url, query}, and refuse mistyped routes', () => {
    const ok: PageTarget[] = [
      '/pages/tabbar/home/home',
      '/pages/market/goods-def/goods-def?id=3',
      './goods-detail?id=1',
      '../../my/settings/settings',
      { url: '/pages/my/info/info', query: { id: 7 } },
      { url: '../info/info', query: { item: '{}' } },
    ]
    // @ts-expect-error a mistyped route
    const typo: PageTarget = '/pages/market/goods-deff/goods-def'
    // @ts-expect-error a route without its leading "/"
    const bare: PageTarget = 'pages/tabbar/home/home'
    // @ts-expect-error a mistyped route under {url, query}
    const typoUrl: PageTarget = { url: '/pages/my/infoo/info', query: {} }
    // @ts-expect-error a tab takes no query
    const tabQuery: TabUrl = '/pages/tabbar/home/home?x=1'
    // @ts-expect-error a page that is no tab
    const notTab: TabUrl = '/pages/my/info/info'
    expect([...ok, typo, bare, typoUrl, tabQuery, notTab]).toHaveLength(11)
  })
})
