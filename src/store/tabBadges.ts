import { reactive } from 'vue'

/** Text badges of the tab bar, by tab index; absent means hidden. */
export const tabBadges = reactive<Record<number, string | undefined>>({})

export function setTabBarBadge(index: number, text: string): void {
  tabBadges[index] = text
}

export function removeTabBarBadge(index: number): void {
  tabBadges[index] = undefined
}
