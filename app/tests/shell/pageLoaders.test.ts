/*
 * Pins which routes the two loader tables hold: the early one exactly the entry page and the tabs,
 * the later one every route of the page table except the entry page.
 */
import { describe, expect, it } from 'vitest'

import { entryRoute, pageTable, tabBar } from '@/pages'
import { morePages } from '@/shell/morePages'
import { pageLoaders } from '@/shell/pageLoaders'

describe('page loaders', () => {
  it('knows the entry page and every tab from the start, so a signed-in start waits for no table', () => {
    expect([...pageLoaders().keys()].sort()).toEqual([entryRoute, ...tabBar.tabs.map((t) => t.route)].sort())
  })

  it('has every other page of the table in the later table, and nothing outside the table', () => {
    const later = [...morePages().keys()]
    expect(later).not.toContain(entryRoute)
    expect(new Set([...later, entryRoute])).toEqual(new Set(pageTable.map((p) => p.route)))
  })
})
