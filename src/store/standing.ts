// Where the user stands: the workbench numbers (their rank and score, and the counts of what
// waits for them, which the tiles' badges show), their medals and the leaders of the rankings.
import { ref } from 'vue'
import { defineStore } from 'pinia'
import { call } from '@/api/call'
import { getMedalList, type Medal } from '@/api/medal'
import { getRank } from '@/api/rank'
import { getAllNumbers, type IndexDataState } from '@/api/wechatcorp'
import { isRecord, type Rec } from '@/utils/parse'

export interface IndexRanking {
  all: Rec[]
  group: Rec[]
}

const noRanking = (): IndexRanking => ({ all: [], group: [] })

/** The workbench shows the first two of each ranking. */
function leaders(ranking: { all?: unknown; group?: unknown }): IndexRanking {
  const firstTwo = (v: unknown) => (Array.isArray(v) ? v.filter(isRecord).slice(0, 2) : [])
  return { all: firstTwo(ranking.all), group: firstTwo(ranking.group) }
}

export const useStandingStore = defineStore('standing', () => {
  const index_data = ref<IndexDataState>({})
  const medal_list = ref<Medal[]>([])
  const index_ranking = ref(noRanking())

  async function storeIndex(): Promise<void> {
    const res = await call(getAllNumbers)
    if (res?.code === 1) index_data.value = res.data
  }

  async function medalList(): Promise<void> {
    const res = await call(() => getMedalList(1))
    if (res?.code === 1) medal_list.value = res.data ?? []
  }

  async function get_ranking(): Promise<void> {
    const res = await call(getRank)
    if (res?.code === 1) index_ranking.value = leaders(res.data)
  }

  /** The sign-in ended: the numbers and rankings go; the medals stay until the next sign-in loads its own. */
  function forgetSignIn(): void {
    index_data.value = {}
    index_ranking.value = noRanking()
  }

  return { index_data, medal_list, index_ranking, storeIndex, medalList, get_ranking, forgetSignIn }
})
