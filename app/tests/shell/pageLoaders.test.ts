/*
 * Checks that the page table and the page loaders are split the same way: the entry page and the
 * tabs at the start, the remaining pages later, with no route in both parts.
 */
import { describe, expect, it } from 'vitest'

import { entryRoute, startPages, tabBar } from '@/pages'
import { morePageTable, pageTable } from '@/pageTable'
import { morePages } from '@/shell/morePages'
import { pageLoaders } from '@/shell/pageLoaders'

describe('page loaders', () => {
  it('knows the entry page and every tab from the start, so a signed-in start waits for no table', () => {
    expect([...pageLoaders().keys()].sort()).toEqual([entryRoute, ...tabBar.tabs.map((t) => t.route)].sort())
  })

  it('has the rows of the entry page and the tabs from the start, every other row later, each once', () => {
    const routes = (table: readonly { route: string }[]) => table.map((p) => p.route)
    expect(routes(startPages).sort()).toEqual([entryRoute, ...tabBar.tabs.map((t) => t.route)].sort())
    expect(routes(morePageTable).filter((route) => routes(startPages).includes(route))).toEqual([])
    // A set drops duplicates, so equal sizes mean that no route has two rows.
    expect(new Set(routes(pageTable)).size).toBe(pageTable.length)
  })

  it('has every other page of the table in the later table, and nothing outside the table', () => {
    const later = [...morePages().keys()]
    expect(later.filter((route) => pageLoaders().has(route))).toEqual([])
    // Compares in both directions: a row without a loader fails, and so does a loader without a
    // row.
    expect(new Set([...later, ...pageLoaders().keys()])).toEqual(new Set(pageTable.map((p) => p.route)))
  })
})
