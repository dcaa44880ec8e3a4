import { reactive, ref, shallowRef } from 'vue'
import { api, type ApiReply } from '../core/api'
import { useGrownLimit } from '../core/paging'
import { currentPage, onPullDownRefresh, onReachBottom, onShow, onUnload, usePullDown } from '../core/lifecycle'
import { nextTask } from '../core/slices'
import { texts } from '../core/i18n'
import { takeMarketList } from './early'
import type { MarketReply } from '../../common/api/index.ts'
import { judgeReply } from '../../common/reply'
import {
  chipsRow,
  initialFields,
  marketBody,
  nextOrder,
  SEARCH_TARGETS,
  STATE_ON_SALE,
  type Choice,
  type MarketType,
} from './market-query'

export interface CategoryChip extends Choice {
  checked: boolean
}

export interface MarketListOptions {
  /** `shop_index` for the resale market, `one_index` with `type` for the primary markets. */
  op: 'shop_index' | 'one_index'
  type?: MarketType
  /** Primary markets: open with the state filter "在售" chosen and fetch with it after 400 ms. */
  presetOnSale?: boolean
}

export const END_TEXT = '翻到底了~'
export const PRESET_DELAY_MS = 400

/**
 * The list mechanism the market pages share: request fields, the grown limit, search, time and
 * price order, the filter popup with its category chips, the chips row, reset, chip removal,
 * the column switch, pull-down refresh. Requests overlap freely; only the reply of the latest
 * one is shown, so the list always matches the current fields.
 */
export function useMarketList(opts: MarketListOptions) {
  const t = texts()
  const fields = reactive(initialFields())
  const keyword = ref('')
  const searchLabel = ref<string>(SEARCH_TARGETS[0])
  const categories = ref<CategoryChip[]>([])
  let categoriesLoaded = false
  const chosen = { category: shallowRef<Choice | null>(null), state: shallowRef<Choice | null>(null), kind: shallowRef<Choice | null>(null) }
  const chips = ref<Choice[]>([])
  const double = ref(true)
  const popupShown = ref(false)
  const sheetShown = ref(false)
  const growing = ref(false)
  /** The first reply has come, or the first call failed: until then the list is not known to be empty. */
  const answered = ref(false)
  // Present in the page though no control of these lists offers them.
  const stateList: Choice[] = [
    { id: 1, name: t.market10 || '在售' },
    { id: 2, name: t.market11 || '预售' },
    { id: 3, name: t.market12 || '拍卖' },
    { id: 4, name: t.market13 || '售罄' },
  ]
  const kindList: Choice[] = [
    { id: 1, name: t.market14 || '版权品' },
    { id: 2, name: t.market15 || '衍生品' },
  ]
  const sheetActions = [{ name: t.market3 || SEARCH_TARGETS[0] }, { name: t.market4 || SEARCH_TARGETS[1] }]
  const pullDown = usePullDown()

  // A reply that carries no rows at all counts as failed: the list stays as it was. The first
  // load takes the request the page's opening started, when there is one for the same record.
  let first = true
  const page = currentPage()
  const list = useGrownLimit(
    async (limit) => {
      const body = marketBody(fields, limit, opts.type)
      const early = first ? takeMarketList(opts.op, body) : null
      first = false
      const reply: ApiReply<MarketReply> | null = await (early ?? api[opts.op](body))
      // A page made ready while hidden draws its cards in a task after its mount, so neither
      // holds the main thread long while the user is on another tab.
      if (early && page && !page.visible) await nextTask()
      return Array.isArray(reply?.data?.list?.data) ? reply : null
    },
    { initial: null, step: 8, endText: END_TEXT },
  )

  function takeCategories(reply: ApiReply<MarketReply> | null) {
    const judged = judgeReply(reply)
    if (categoriesLoaded || judged.kind !== 'applied') return
    const rows = judged.data?.goods_class
    if (!Array.isArray(rows)) return
    categoriesLoaded = true
    for (const c of rows) {
      if (c && c.id !== undefined) categories.value.push({ id: Number(c.id), name: String(c.name ?? ''), checked: false })
    }
  }

  /** Sends the current fields; the reply replaces the list. */
  async function send(): Promise<ApiReply<MarketReply> | null> {
    try {
      const reply = await list.reload()
      takeCategories(reply)
      return reply
    } finally {
      answered.value = true
    }
  }

  /** The plain fetch: as `send`, and it ends the pull-down indicator. */
  async function plainFetch(): Promise<void> {
    await send()
    pullDown.stop()
  }

  async function reachBottom() {
    growing.value = true
    try {
      await list.reachBottom()
    } finally {
      growing.value = false
    }
  }

  function refresh() {
    list.limit.value = null
    void plainFetch()
  }

  function chooseSearchTarget(_action: unknown, index: number) {
    const n = index === 1 ? 2 : 1
    fields.search_type = n
    searchLabel.value = sheetActions[n - 1].name
    sheetShown.value = false
    void send()
  }

  function confirmSearch() {
    fields.key_word = keyword.value
    void send()
  }

  function cycleSort() {
    fields.sort = nextOrder(fields.sort)
    void send()
  }

  function cycleDates() {
    fields.dates = nextOrder(fields.dates)
    void send()
  }

  function togglePopup() {
    popupShown.value = !popupShown.value
  }

  function tapCategory(chip: CategoryChip) {
    for (const c of categories.value) c.checked = c === chip
    fields.class_id = chip.id
    chosen.category.value = { id: chip.id, name: chip.name }
  }

  function finish() {
    popupShown.value = false
    chips.value = chipsRow(chosen.category.value, chosen.state.value, chosen.kind.value)
    list.limit.value = null
    void send()
  }

  function reset() {
    for (const c of categories.value) c.checked = false
    chosen.category.value = chosen.state.value = chosen.kind.value = null
    Object.assign(fields, initialFields())
    searchLabel.value = sheetActions[0].name
    keyword.value = ''
    list.limit.value = null
    chips.value = []
    popupShown.value = false
    void plainFetch()
  }

  function removeChip(name: string) {
    const i = chips.value.findIndex((c) => c.name === name)
    if (i >= 0) chips.value.splice(i, 1)
    if (chosen.category.value?.name === name) {
      chosen.category.value = null
      fields.class_id = null
      void plainFetch()
    }
    if (chosen.state.value?.name === name) {
      chosen.state.value = null
      fields.products_status = null
      void plainFetch()
    }
    if (chosen.kind.value?.name === name) {
      chosen.kind.value = null
      fields.products_type = null
      void plainFetch()
    }
    if (categories.value.some((c) => c.name === name)) for (const c of categories.value) c.checked = false
  }

  function toggleColumns() {
    double.value = !double.value
  }

  onReachBottom(() => void reachBottom())
  onPullDownRefresh(() => refresh())

  if (opts.presetOnSale) {
    const onSale = stateList[0]
    chosen.state.value = { id: onSale.id, name: onSale.name }
    chips.value = [{ id: onSale.id, name: onSale.name }]
    let closed = false
    const timer = setTimeout(() => {
      // The user may already have removed the chip (or reset): then there is nothing to preset.
      if (closed || chosen.state.value?.id !== STATE_ON_SALE) return
      fields.products_status = STATE_ON_SALE
      void send()
    }, PRESET_DELAY_MS)
    onUnload(() => {
      closed = true
      clearTimeout(timer)
    })
    onShow(() => void plainFetch())
  }

  return {
    fields,
    keyword,
    searchLabel,
    categories,
    chips,
    double,
    popupShown,
    sheetShown,
    growing,
    answered,
    sheetActions,
    rows: list.rows,
    limit: list.limit,
    stateList,
    kindList,
    plainFetch,
    refresh,
    chooseSearchTarget,
    confirmSearch,
    cycleSort,
    cycleDates,
    togglePopup,
    tapCategory,
    finish,
    reset,
    removeChip,
    toggleColumns,
  }
}

/**
 * What a market page hands the market-list widget: the list's state as props and each control's
 * event wired to its action (`v-bind="marketListBindings(m)"` inside a computed, so it follows
 * the state). The widget itself holds no state of the list.
 */
export function marketListBindings(m: ReturnType<typeof useMarketList>) {
  return {
    rows: m.rows.value,
    keyword: m.keyword.value,
    searchLabel: m.searchLabel.value,
    dates: m.fields.dates,
    sort: m.fields.sort,
    double: m.double.value,
    chips: m.chips.value,
    categories: m.categories.value,
    growing: m.growing.value,
    answered: m.answered.value,
    sheetShown: m.sheetShown.value,
    sheetActions: m.sheetActions,
    popupShown: m.popupShown.value,
    'onUpdate:keyword': (v: string) => (m.keyword.value = v),
    onSearch: () => m.confirmSearch(),
    onCycleDates: () => m.cycleDates(),
    onCycleSort: () => m.cycleSort(),
    onToggleColumns: () => m.toggleColumns(),
    onTogglePopup: () => m.togglePopup(),
    onRemoveChip: (name: string) => m.removeChip(name),
    onRefresh: () => m.refresh(),
    'onUpdate:sheetShown': (v: boolean) => (m.sheetShown.value = v),
    onChooseSearchTarget: (action: unknown, index: number) => m.chooseSearchTarget(action, index),
    'onUpdate:popupShown': (v: boolean) => (m.popupShown.value = v),
    onTapCategory: (chip: CategoryChip) => m.tapCategory(chip),
    onReset: () => m.reset(),
    onFinish: () => m.finish(),
  }
}
