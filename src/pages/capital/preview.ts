import { ref } from 'vue'
import { clue, type CluePreview } from '@/api/guestcapital'
import { TransportError } from '@/api/client'
import { plainToast, Tips } from '@/utils/tips'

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
    Tips.Loading('数据处理中...', false)
    try {
      const res = await clue(clue_id)
      Tips.hideLoading()
      if (res.code !== 1) {
        plainToast(res.msg)
        return
      }
      clue_info.value = res.data
      clue_show.value = true
    } catch (err) {
      if (!(err instanceof TransportError)) throw err
    }
  }

  return { clue_info, clue_show, subsection_index, handleClickClue }
}
