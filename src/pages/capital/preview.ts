import { ref } from 'vue'
import { clue, type CluePreview } from '@/api/guestcapital'
import { call } from '@/api/call'

export const SUBSECTION_LIST = ['线索查看', '备注列表', '操作记录', '消费记录'] as const

/**
 * The lead preview popup of the screen that shows it. The chosen segment stays chosen from one
 * opening to the next; the record shown stays until the next one arrives.
 */
export function useCluePreview() {
  const clue_info = ref<CluePreview | null>(null)
  const clue_show = ref(false)
  const subsection_index = ref(0)

  async function handleClickClue(clue_id: string | number): Promise<void> {
    const res = await call(() => clue(clue_id), { loading: '数据处理中...', touchThrough: true, plainToasts: true })
    if (res?.code !== 1) return
    clue_info.value = res.data
    clue_show.value = true
  }

  return { clue_info, clue_show, subsection_index, handleClickClue }
}
