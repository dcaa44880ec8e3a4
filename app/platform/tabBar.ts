import { reactive } from 'vue'

export interface TabBarLook {
  color: string
  selectedColor: string
  backgroundColor: string
  /** Selected icon of each item, in order. */
  selectedIcons: string[]
}

/**
 * The tab bar's run-time look: colours and selected icons change, texts and plain icons never
 * do. The configured look is handed in at start-up (`initTabBarStyle`).
 */
export const tabBarStyle = reactive<TabBarLook>({ color: '', selectedColor: '', backgroundColor: '', selectedIcons: [] })

export function initTabBarStyle(look: TabBarLook): void {
  Object.assign(tabBarStyle, look, { selectedIcons: [...look.selectedIcons] })
}

export function setTabBarStyle(s: { color?: string; selectedColor?: string; backgroundColor?: string }): void {
  if (s.color) tabBarStyle.color = s.color
  if (s.selectedColor) tabBarStyle.selectedColor = s.selectedColor
  if (s.backgroundColor) tabBarStyle.backgroundColor = s.backgroundColor
}

export function setTabBarItem(index: number, s: { selectedIconPath: string }): void {
  if (index >= 0 && index < tabBarStyle.selectedIcons.length) tabBarStyle.selectedIcons[index] = s.selectedIconPath.replace(/^\//, '')
}
