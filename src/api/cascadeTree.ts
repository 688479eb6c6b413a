import { asId, asText, isRecord, type Rec } from '@/utils/parse'

/** One option of a cascade: what it shows, its id, the next level; other server fields ride along. */
export interface CascadeNode {
  label: string
  value: string | number
  children?: CascadeNode[]
  [key: string]: unknown
}

/** The deepest path a cascade picker offers. */
export const LEVELS = 3

// The merchant server names its levels `second` and `third`; the picker only knows `children`.
const RENAMED: Record<string, string> = { name: 'label', id: 'value', second: 'children', third: 'children' }

function convertNode(raw: Rec, depth: number): CascadeNode {
  const node: Rec = {}
  for (const [key, value] of Object.entries(raw)) {
    const target = Object.hasOwn(RENAMED, key) ? RENAMED[key] : key
    if (target === 'children') {
      // A node carrying both level keys keeps the first list it names.
      if (!Array.isArray(node.children)) node.children = convertList(value, depth + 1)
    } else {
      node[target] = value
    }
  }
  node.label = asText(node.label)
  node.value = asId(node.value) ?? ''
  return node as CascadeNode
}

function convertList(value: unknown, depth: number): CascadeNode[] {
  if (!Array.isArray(value) || depth >= LEVELS) return []
  return value.filter(isRecord).map((raw) => convertNode(raw, depth))
}

/**
 * A tree in the server's shape (`name`, `id`, `second`, `third`) in the picker's shape, renamed
 * key by key so that texts and numbers inside the nodes never change. Anything but a list is an
 * empty tree.
 */
export function convertTree(data: unknown): CascadeNode[] {
  return convertList(data, 0)
}

/**
 * A copy of a tree that is already in the picker's shape: the picker keeps it as it was when
 * handed over, whatever the caller later does to its own list.
 */
export function copyTree(data: unknown, depth = 0): CascadeNode[] {
  if (!Array.isArray(data) || depth >= LEVELS) return []
  return data.filter(isRecord).map((raw) => {
    const node: Rec = { ...raw, label: asText(raw.label), value: asId(raw.value) ?? '' }
    if (Array.isArray(raw.children)) node.children = copyTree(raw.children, depth + 1)
    else delete node.children
    return node as CascadeNode
  })
}
