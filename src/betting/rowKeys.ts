// Row keys for lists of server records whose id may be missing or repeated.

/**
 * One key per row, all different: the row's id where it is the first row with that id, its
 * position otherwise. The two kinds never meet ("id:7001" and "#3").
 */
export function uniqueRowKeys(ids: readonly (number | string | null)[]): string[] {
  const seen = new Set<string>()
  return ids.map((id, i) => {
    const key = id === null ? null : `id:${id}`
    if (key === null || seen.has(key)) return `#${i}`
    seen.add(key)
    return key
  })
}
