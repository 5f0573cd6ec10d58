// The goods' name search, on SQLite's full-text index `mall_goods_search` (kept by triggers; its
// migration tells how). It finds what LIKE '%term%' found, without reading the goods. A PostgreSQL
// store would answer the same questions with pg_trgm.

export const ZONES = [1, 2, 3, 4, 5, 6, 7] as const

// LIKE folds ASCII letters only, as SQLite's lower() does when the index is written
const foldAscii = (text: string) => text.replace(/[A-Z]/g, (char) => char.toLowerCase())

// a piece as the index holds it: the zone, then the hex of the piece's UTF-8 bytes
const piece = (zone: number, chars: string[]) =>
  `${zone}${Buffer.from(chars.join(''), 'utf8').toString('hex')}`

/** The index query for goods of `zone` (of every zone for null) whose name holds `term`. */
export function termQuery(term: string, zone: number | null): string {
  const chars = Array.from(foldAscii(term))
  const inZone = (zone: number) => {
    if (chars.length < 3) return `short : ${piece(zone, chars)}`
    const pieces: string[] = []
    for (let i = 0; i + 3 <= chars.length; i++) pieces.push(piece(zone, chars.slice(i, i + 3)))
    return `tri : "${pieces.join(' ')}"`
  }
  return zone === null ? ZONES.map((each) => `(${inZone(each)})`).join(' OR ') : inZone(zone)
}

const MATCHES = 'SELECT rowid FROM mall_goods_search WHERE mall_goods_search MATCH @nameTerms'

/**
 * The condition on `mall_goods` for goods whose name holds the term of `termQuery`. With
 * `upToPage` it holds only the newest up to the end of the page asked for, which is all a list
 * newest first needs.
 */
export const nameCondition = (upToPage: boolean) =>
  `id IN (${MATCHES}${upToPage ? ' ORDER BY rowid DESC LIMIT @limit + @offset' : ''})`

/** How many goods hold the term, from the index alone. */
export const NAME_TOTAL =
  'SELECT count(*) AS total FROM mall_goods_search WHERE mall_goods_search MATCH @nameTerms'
