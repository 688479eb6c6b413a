// The store the user works in, the stores they may choose from, and their rights there.
import { computed, ref } from 'vue'
import { defineStore } from 'pinia'
import { call } from '@/api/call'
import { parseStore, type StoreRecord } from '@/api/rule'
import { getFrontendAuthApp, type ModuleGrant, type StoreAuth } from '@/api/wap2'
import { appStorage } from '@/session/storage'

export interface StoresAuthData {
  module: ModuleGrant[]
  rulelist: string[]
  fillIcon: unknown[]
  staffauth: unknown[]
  is_serving: unknown
}

function emptyAuth(): StoresAuthData {
  return { module: [], rulelist: [], fillIcon: [], staffauth: [], is_serving: 'yes' }
}

let leftService: () => void = () => {}

/** What ends the sign-in when the rights say the user no longer serves: wired at start. */
export function whenLeftService(end: () => void): void {
  leftService = end
}

export const useBranchStore = defineStore('branch', () => {
  const stores_show = ref(false)
  const stores_data = ref<StoreRecord | Record<string, never>>({})
  const stores_list = ref<StoreRecord[]>([])
  const stores_auth_data = ref(emptyAuth())
  /** A rights reply has come for this sign-in, so the rights-gated cards are known, not just empty. */
  const stores_auth_loaded = ref(false)

  const authModel = computed(
    () => (name: string) => stores_auth_data.value.module.some((m) => m.module_name === name && m.module_status === 'open'),
  )
  const authRulelist = computed(() => (name: string) => stores_auth_data.value.rulelist.includes(name))
  /** The `id` every store-bound call sends as `store_id`; empty before a store is chosen. */
  const storeId = computed((): string | number => ('id' in stores_data.value ? stores_data.value.id : ''))

  function setStoresList(list: StoreRecord[]): void {
    stores_list.value = list
    if (list.length === 1) {
      stores_data.value = list[0]
      appStorage.set('stores_data', list[0])
      return
    }
    // A stored choice counts only while it is still one of this user's stores: after signing in
    // to another merchant, the store chosen there names nothing here.
    const stored = parseStore(appStorage.get('stores_data'))
    if (stored && list.some((s) => s.id === stored.id)) {
      stores_data.value = stored
      return
    }
    if (stored) stores_data.value = {}
    stores_show.value = true
  }

  function setStoresSetShow(show: boolean): void {
    stores_show.value = show
  }

  function setStoresSetData(store: StoreRecord): void {
    stores_data.value = store
    stores_show.value = false
    appStorage.set('stores_data', store)
  }

  function setStoresAuthData(auth: StoreAuth): void {
    stores_auth_data.value = {
      fillIcon: auth.fillIcon,
      module: auth.module,
      rulelist: auth.rulelist,
      staffauth: auth.staffauth,
      is_serving: auth.is_serving,
    }
    stores_auth_loaded.value = true
    if (auth.is_serving === 'no') leftService()
  }

  async function storesAuth(): Promise<void> {
    const res = await call(getFrontendAuthApp)
    if (res?.code === 1) setStoresAuthData(res.data)
    // Granted, refused or lost, the reply has been had: the rights stay as they were and the
    // screens stop waiting for them.
    stores_auth_loaded.value = true
  }

  /** The sign-in ended: no store chosen, no rights known. */
  function forgetSignIn(): void {
    stores_data.value = {}
    stores_list.value = []
    stores_auth_data.value = emptyAuth()
    stores_auth_loaded.value = false
  }

  return {
    stores_show,
    stores_data,
    stores_list,
    stores_auth_data,
    stores_auth_loaded,
    authModel,
    authRulelist,
    storeId,
    setStoresList,
    setStoresSetShow,
    setStoresSetData,
    setStoresAuthData,
    storesAuth,
    forgetSignIn,
  }
})
