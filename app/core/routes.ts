/*
 * Holds the table of the app's pages and derives from it a lookup by path and the types that check
 * page addresses at compile time; the tab bar and the fixed configuration stand beside it. Because
 * the table is declared `as const`, its paths stay literal types, so a row added there is accepted
 * in `PageUrl` at once and a removed one stops compiling where it is still used. `TabUrl` comes
 * from `tabBar.items` instead, which repeats the paths of the rows numbered `tab` 0 to 3 in the
 * same order, so a change to the tabs touches both lists.
 */
import type { RouteDef } from '../platform/pageStack'

/**
 * Passed on so that users of the table can take its row type from the same module; being a type,
 * it adds nothing at run time. The table is checked against it with `satisfies`, not with a type
 * annotation: a row of the wrong shape fails to compile, yet the paths keep their literal types.
 * An annotation would widen them to whatever `RouteDef` declares for `path`, and `RoutePath` would
 * lose its list of exact values.
 */
export type { RouteDef }

/** The path of the update checker's prompt page. */
export const UPDATE_PROMPT = 'pages/update/prompt/prompt'
/**
 * The same path as the first row of the table, which is also tab 0. It is written without a
 * leading "/", as the table's keys are, so `routeByPath.get(ENTRY_PAGE)` finds the row, while a
 * lookup with "/" in front gives undefined. Nothing ties this constant to the table at compile
 * time: when the row's path changes, this must change with it.
 */
export const ENTRY_PAGE = 'pages/tabbar/home/home'
/**
 * Also without the leading "/": `SIGN_IN_TARGET` in the request module puts it in front and gets
 * "/pages/login/index/index", the address for the relaunch after a 403. A slash added here would
 * be doubled there. The row has no `tab` number, so this page is not one of the tabs.
 */
export const SIGN_IN_PAGE = 'pages/login/index/index'

/** All routes of the app, in configuration order. */
export const routes = [
  { path: 'pages/tabbar/home/home', tab: 0 },
  { path: 'pages/tabbar/bazaar/bazaar', pullDown: true },
  { path: 'pages/tabbar/bazaar/bazaar-cq' },
  { path: 'pages/update/prompt/prompt', animation: 'fade-in', transparent: true, scroll: false },
  { path: 'pages/tabbar/bazaar/bazaar-yxg', pullDown: true },
  { path: 'pages/tabbar/bazaar/bazaar-second', tab: 1, pullDown: true },
  { path: 'pages/tabbar/foundry/foundry', systemBar: { title: '铸造', background: '#FFFFFF', textColor: '#000000' } },
  { path: 'pages/tabbar/blogs/blogs', tab: 2, pullDown: true },
  { path: 'pages/tabbar/mine/mine', tab: 3 },
  { path: 'pages/login/index/index' },
  { path: 'pages/login/register/register' },
  { path: 'pages/login/fastLogin/fastLogin' },
  { path: 'pages/login/bind/bind' },
  { path: 'pages/login/bindHave/bindHave' },
  { path: 'pages/login/policy/policy' },
  { path: 'pages/login/protocol/protocol' },
  { path: 'pages/frontPage/blindBox/blindBox' },
  { path: 'pages/frontPage/blindBox-def/blindBox-def' },
  { path: 'pages/frontPage/order-def/order-def' },
  { path: 'pages/frontPage/banner-def/banner-def' },
  { path: 'pages/market/goods-def/goods-def' },
  { path: 'pages/market/goods-def/goods-def-one' },
  { path: 'pages/market/goods-def/goods-detail' },
  { path: 'pages/market/casting-buy/casting-buy' },
  { path: 'pages/market/auction-pay/auction-pay' },
  { path: 'pages/market/auction-payTheBid/auction-payTheBid' },
  { path: 'pages/casting/casting-pay/casting-pay' },
  { path: 'pages/blog/blog-def/blog-def' },
  { path: 'pages/blog/fans/fans' },
  { path: 'pages/my/focus-on/focus-on' },
  { path: 'pages/my/fans/fans' },
  { path: 'pages/my/i-like/i-like' },
  { path: 'pages/my/browse-history/browse-history' },
  { path: 'pages/my/collections/collections', pullDown: true },
  { path: 'pages/my/collections/collections-detail', pullDown: true },
  { path: 'pages/my/auction/auction' },
  { path: 'pages/my/go-up/go-up' },
  { path: 'pages/my/casting/casting' },
  { path: 'pages/my/wallet/wallet' },
  { path: 'pages/my/recharge/recharge' },
  { path: 'pages/my/withdraw/withdraw' },
  { path: 'pages/my/withdraw-record/withdraw-record' },
  { path: 'pages/my/bill/bill' },
  { path: 'pages/my/airdrop-award/airdrop-award' },
  { path: 'pages/my/airdrop-award/airdrop-activity' },
  { path: 'pages/my/airdrop-bill/airdrop-bill' },
  { path: 'pages/my/sell/sell' },
  { path: 'pages/my/sell-def/sell-def' },
  { path: 'pages/my/pending-payment/pending-payment' },
  { path: 'pages/my/transaction/transaction' },
  { path: 'pages/my/release/release' },
  { path: 'pages/my/giveAway/giveAway' },
  { path: 'pages/my/transferRecord/transferRecord' },
  { path: 'pages/my/copyright/copyright' },
  { path: 'pages/my/derivatives/derivatives' },
  { path: 'pages/my/settings/settings' },
  { path: 'pages/my/info/info' },
  { path: 'pages/my/verified/verified' },
  { path: 'pages/my/transaction-pwd/transaction-pwd' },
  { path: 'pages/my/revise-pwd/revise-pwd' },
  { path: 'pages/my/bind-email/bind-email' },
  { path: 'pages/my/bind-alipay/bind-alipay' },
  { path: 'pages/my/creator/creator' },
  { path: 'pages/my/about-us/about-us' },
  { path: 'pages/my/faq/faq' },
  { path: 'pages/my/problem-def/problem-def' },
  { path: 'pages/my/invite-friends/invite-friends' },
  { path: 'pages/market/artist-space/artist-space' },
  { path: 'pages/market/artist/artist' },
  { path: 'pages/market/goods-soldOut/goods-soldOut' },
  { path: 'pages/market/goods-auctionDef/goods-auctionDef' },
  { path: 'pages/market/goods-presale/goods-presale' },
  { path: 'pages/market/goods-copyright/goods-copyright' },
  { path: 'pages/my/my-auction/my-auction' },
  { path: 'pages/my/auction-pay/auction-pay' },
  { path: 'pages/login/country/country' },
  { path: 'pages/my/bind-weChat/bind-weChat' },
  { path: 'pages/my/bind-bank/bind-bank' },
  { path: 'pages/my/invite/invite', systemBar: { title: '邀请分享', background: '#1E201F', textColor: '#FFFFFF' } },
  { path: 'pages/market/casting-buy/casting-buy-one' },
  { path: 'pages/my/go-up/go-up-one' },
  { path: 'pages/my/contact/contact', systemBar: { title: '联系我们', background: '#FFFFFF', textColor: '#000000' } },
  { path: 'pages/my/calendar/calendar', systemBar: { title: '发行日历', background: '#FFFFFF', textColor: '#000000' } },
  { path: 'pages/my/rank/rank', systemBar: { title: '排行榜', background: '#FFFFFF', textColor: '#000000' } },
  { path: 'pages/payh5' },
  { path: 'pages/market/compound/compound' },
  { path: 'pages/market/compound/compound-detail' },
  { path: 'pages/market/compound/compound-get', animation: 'zoom-fade-out' },
] as const satisfies readonly RouteDef[]

/**
 * Finds a row by its bare path. An address such as "/pages/market/goods-def/goods-def?id=3" must
 * first lose its "/" and its query, since the key is "pages/market/goods-def/goods-def"; an
 * unknown path gives undefined. The value type is the general `RouteDef`, so optional fields can
 * be read without first narrowing to one row. If two rows had the same path, the later would win.
 * The PURE marks tell a bundler that both calls are free of side effects, so it may drop the map
 * where nothing uses it.
 */
export const routeByPath: ReadonlyMap<string, RouteDef> = /* @__PURE__ */ new Map(/* @__PURE__ */ routes.map((r) => [r.path, r]))

/** A path of the route table (no leading "/"). */
export type RoutePath = (typeof routes)[number]['path']

/**
 * A page address as pages write it: a route of the table with a leading "/" and an optional
 * "?query", or a target relative to the calling page ("./x", "../y/y", with a query too).
 * A mistyped absolute route does not compile.
 */
export type PageUrl = `/${RoutePath}` | `/${RoutePath}?${string}` | `./${string}` | `../${string}`

/** A navigation target: a page address, or one with a record of query values. */
export type PageTarget = PageUrl | { url: PageUrl; query?: Record<string, string | number> }

/** The tab bar: fixed texts and icons, in order. */
export const tabBar = {
  items: [
    { path: 'pages/tabbar/home/home', text: '首页', icon: 'static/images/tabbar/home.png', selectedIcon: 'static/images/tabbar/homeHl.png' },
    { path: 'pages/tabbar/bazaar/bazaar-second', text: '转售市场', icon: 'static/images/tabbar/market.png', selectedIcon: 'static/images/tabbar/marketHl.png' },
    { path: 'pages/tabbar/blogs/blogs', text: '官方公告', icon: 'static/images/tabbar/blog.png', selectedIcon: 'static/images/tabbar/blogHl.png' },
    { path: 'pages/tabbar/mine/mine', text: '我的', icon: 'static/images/tabbar/my.png', selectedIcon: 'static/images/tabbar/myHl.png' },
  ],
  color: '#CCCCCC',
  selectedColor: '#141313',
  backgroundColor: '#FFFFFF',
  borderStyle: 'rgba(0, 0, 0, 0.4)',
  height: 50,
} as const

/** The tab bar's colours in each look (texts and plain icons are the same in both). */
export const LIGHT_TAB_BAR = { color: tabBar.color, selectedColor: tabBar.selectedColor, backgroundColor: tabBar.backgroundColor }
/**
 * Handed to `setTabBarStyle` by `installTheme` while the appearance flag is set. It has the same
 * three keys as `LIGHT_TAB_BAR`, so the two looks cover the same colours; a key added to one
 * belongs in the other too. The light values are read from `tabBar` and follow a change there,
 * while these are written out and do not.
 */
export const DARK_TAB_BAR = { color: '#999999', selectedColor: '#F7924C', backgroundColor: '#292B2B' }

/** A tab page's address ("/pages/tabbar/..."); tabs take no query. */
export type TabUrl = `/${(typeof tabBar.items)[number]['path']}`

/** Fixed application configuration. */
export const appConfig = {
  name: 'TarnvellDRUX',
  version: '1.2.4',
  versionCode: 124,
  title: 'TarnvellDRUX数创',
  /** Network time-out for requests, uploads and downloads. */
  timeout: 60000,
  windowBackground: '#000000',
} as const
