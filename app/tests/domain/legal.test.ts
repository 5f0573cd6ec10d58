/*
 * Guards the structure of the two legal texts, meaning their headings, item labels and operator
 * name, and leaves most of the wording free to change.
 */
import { describe, expect, it } from 'vitest'

import { itemLabel, OPERATOR, PRIVACY_POLICY, USER_AGREEMENT } from '@/domain/legal'

/**
 * Unlabelled items are dropped but their section stays, so a section of plain paragraphs appears
 * as an empty list and the positions still match the document.
 */
const labels = (doc: typeof PRIVACY_POLICY) =>
  doc.sections.map((s) => s.items.map((i) => i.label).filter((l) => l !== ''))

describe('legal texts', () => {
  it('lay the privacy policy out in five sections of lettered items, seven cases of disclosure', () => {
    expect(PRIVACY_POLICY.sections.map((s) => s.heading)).toEqual([
      '适用范围',
      '信息使用',
      '信息披露',
      '信息存储和交换',
      '信息安全',
    ])
    const lettered = labels(PRIVACY_POLICY)
    // Cutting the alphabet to the section's length demands letters that start at a and have no
    // gaps.
    for (const items of lettered) expect(items).toEqual([...'abcdefg'].slice(0, items.length))
    expect(lettered[2]).toEqual([...'abcdefg'])
  })

  it('lay the agreement out in nine sections with their numbered clauses', () => {
    expect(labels(USER_AGREEMENT)).toEqual([
      ['1.1', '1.2'],
      ['2.1', '2.2'],
      ['3.1', '3.2', '3.3', '3.4'],
      [],
      ['5.1', '5.2', '5.3'],
      ['6.1', '6.2', '6.3'],
      ['7.1', '7.2'],
      [],
      ['9.1', '9.2'],
    ])
  })

  it('name the same operator in both texts', () => {
    expect(PRIVACY_POLICY.opening).toContain(OPERATOR)
    expect(USER_AGREEMENT.opening).toContain(OPERATOR)
  })

  it.each([
    ['a', 'a.'],
    ['1.1', '1.1'],
  ])('label %s reads %s', (label, shown) => {
    // A letter gains a dot for display, while a clause number stays as it is.
    expect(itemLabel(label)).toBe(shown)
  })
})
