import type { ContactCheck, MergeResult } from '@/api/guestcapital'
import type { PictureItem } from '@/components/evidence-pictures/pictures'
import type { LeadForm } from './form'

// Characters that could end the attribute or the script text a picture tag puts its address in.
const UNSAFE_IN_TAG = /["'<>\\\s`]/g

/** An uploaded picture's address, safe inside both the `src` attribute and the `imgBig` call. */
function tagAddress(url: string): string {
  return url.replace(UNSAFE_IN_TAG, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0'))
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g

/** Stored, with the address storage gave it (plain http only from the demo storage). */
export const isUploaded = (p: PictureItem) => p.status === 'success' && /^https?:\/\//i.test(p.url)

export function pictureTag(url: string): string {
  const safe = tagAddress(url)
  return `<img src="${safe}" alt style="width:40px;height:auto;cursor: pointer;" onclick="imgBig(this,'${safe}')" />`
}

const HTML_ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** Typed text as text within the remark's markup: a back office shows the remark as HTML. */
function escapeTyped(text: string): string {
  return text.replace(/[&<>"']/g, (c) => HTML_ENTITIES[c] ?? c)
}

/**
 * The remark the merchant server stores: the typed text, escaped, then a tag per uploaded picture,
 * URI-encoded. Pictures that failed or are still uploading have no address to name and are left out.
 */
export function leadRemark(notes_info: string, fileList1: readonly PictureItem[]): string {
  const remark = escapeTyped(notes_info) + fileList1.filter(isUploaded).map((p) => pictureTag(p.url)).join('')
  // A half surrogate pair (from a cut paste) would make encodeURI throw and the save fail.
  return encodeURI(remark.replace(LONE_SURROGATE, '\uFFFD'))
}

/** The lead as `/wap/Guestcapital/add` reads it from `params`, its fields in the server's order. */
export function buildLeadPayload(form: LeadForm) {
  const children = form.customer_info.child_list
  return {
    channel: form.information_enter.sources,
    spread: form.information_enter.promoter_id,
    advertising_info: form.information_enter.advertisement,
    advertising_id: form.information_enter.advertisement_id,
    key_words: form.information_enter.advertisement_keyword,
    mother_name: form.customer_info.mama_name,
    father_name: form.customer_info.baba_name,
    area: form.customer_info.address,
    address: form.customer_info.address_detail,
    baby_birth: children.map((c) => c.birthday),
    baby_sex: children.map((c) => c.sex),
    baby_name: children.map((c) => c.name),
    shooting_type: form.customer_demand.shooting_type_id,
    intention: form.customer_demand.intention_level,
    budget_scope: form.customer_demand.budget_range_id,
    pre_shooting_time: form.customer_demand.budget_time_id,
    customer_service: form.customer_capital.customer_service_id,
    shop_id: form.customer_capital.store_id,
    remark: leadRemark(form.notes_info, form.fileList1),
  }
}

/**
 * Whom the new lead belongs to: the merged customer when the contact was merged, else the one the
 * contact check named. Without a customer neither field goes out.
 */
export function leadOwner(
  adduser: Partial<ContactCheck>,
  addMerge: Partial<MergeResult>,
): { uid: string | number; is_adjust: number } | undefined {
  if (addMerge.uid !== undefined) return { uid: addMerge.uid, is_adjust: addMerge.is_repeat ?? 0 }
  if (adduser.uid !== undefined) return { uid: adduser.uid, is_adjust: 0 }
  return undefined
}
