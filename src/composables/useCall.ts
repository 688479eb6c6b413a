import { ref, type Ref } from 'vue'
import { call, type CallOptions } from '@/api/call'
import type { ApiResult } from '@/api/client'

export interface ScreenCall {
  /** True while a call of this screen part runs. */
  busy: Ref<boolean>
  /** `call` under the busy flag: while one runs, another is not sent and resolves with null. */
  call<T>(send: () => Promise<ApiResult<T>>, options?: CallOptions): Promise<ApiResult<T> | null>
}

/** The call policy for a screen: a second tap on a button while its call runs does nothing. */
export function useCall(): ScreenCall {
  const busy = ref(false)
  return {
    busy,
    async call(send, options) {
      if (busy.value) return null
      busy.value = true
      try {
        return await call(send, options)
      } finally {
        busy.value = false
      }
    },
  }
}
