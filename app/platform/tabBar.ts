import { reactive } from 'vue'
import { tabBar } from '../core/routes'

/** The tab bar's run-time look: colours and selected icons change, texts and plain icons never do. */
export const tabBarStyle = reactive({
  color: tabBar.color as string,
  selectedColor: tabBar.selectedColor as string,
  backgroundColor: tabBar.backgroundColor as string,
  selectedIcons: tabBar.items.map((i) => i.selectedIcon as string),
})

export function setTabBarStyle(s: { color?: string; selectedColor?: string; backgroundColor?: string }): void {
  if (s.color) tabBarStyle.color = s.color
  if (s.selectedColor) tabBarStyle.selectedColor = s.selectedColor
  if (s.backgroundColor) tabBarStyle.backgroundColor = s.backgroundColor
}

export function setTabBarItem(index: number, s: { selectedIconPath: string }): void {
  if (index >= 0 && index < tabBarStyle.selectedIcons.length) tabBarStyle.selectedIcons[index] = s.selectedIconPath.replace(/^\//, '')
}
