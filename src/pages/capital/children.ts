/** One child or expected child of the family; "生日/预产期" is a birthday or a due date. */
export interface ChildInfo {
  sex: '' | '男' | '女'
  /** Year-month-day with hyphens, or empty. */
  birthday: string
  name: string
}

export const SEX_LIST = ['男', '女'] as const

export const emptyChild = (): ChildInfo => ({ sex: '', birthday: '', name: '' })

/** The child cards of a lead form: `child_list` always holds `base_info_size` entries. */
export interface ChildCards {
  customer_info: { child_list: ChildInfo[] }
  base_info_size: number
  base_info_max_size: number
}

/** Pads the list with empty children up to `count`; never removes one. */
export function initDomUi(child_list: ChildInfo[], count: number): void {
  while (child_list.length < count) child_list.push(emptyChild())
}

export function handleAddBaseInfo(cards: ChildCards): void {
  if (cards.base_info_size >= cards.base_info_max_size) return
  initDomUi(cards.customer_info.child_list, cards.base_info_size + 1)
  cards.base_info_size++
}

/** Drops the last card with what was typed in it. */
export function handleJianBaseInfo(cards: ChildCards): void {
  if (cards.base_info_size <= 1) return
  cards.base_info_size--
  cards.customer_info.child_list.splice(cards.base_info_size)
}
