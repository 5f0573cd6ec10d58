// @vitest-environment node
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'

import { describe, expect, it } from 'vitest'

import { iconNamesIn, iconRules, iconSubset, withoutUnusedIcons } from '../../build/iconFont'

/**
 * An ES module has no `require` of its own, so one is made here to find the installed package's
 * style sheet. Its embedded font feeds the subset tests below.
 */
const vantIcons = readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8')
/**
 * The search can only answer with names from this list, so a template such as `arrow-${d}` is
 * matched against it.
 */
const KNOWN = ['user-o', 'lock', 'arrow', 'arrow-left', 'arrow-down', 'eye-o', 'closed-eye', 'star']

describe('icon names in the built code', () => {
  it.each([
    [
      'a quoted name, in any quotes',
      `h(Icon,{name:"user-o"});x='lock';y=\`star\``,
      ['lock', 'star', 'user-o'],
    ],
    ['both names of a choice', `name:a?"eye-o":"closed-eye"`, ['closed-eye', 'eye-o']],
    [
      'every name a template can make',
      'const n=d?`arrow-${d}`:"arrow"',
      ['arrow', 'arrow-down', 'arrow-left'],
    ],
    ['no word that only contains a name', `"user-online";"unlock";'lock-screen'`, []],
  ])('%s', (_, code, names) => {
    // A set keeps the order of insertion, so the names are sorted to compare with the alphabetical
    // lists above.
    expect([...iconNamesIn(code, KNOWN)].sort()).toEqual(names)
  })
})

describe('icon rules of a style sheet', () => {
  // The lock and star rules hold a backslash escape as text, while the user-o rule holds the
  // character itself.
  const css =
    '.van-icon{font:14px vant-icon}.van-icon-lock:before{content:"\\e6c8"}' +
    '.van-icon-user-o:before{content:"\ue6b1"}.van-icon-star:before{content:"\\e6a0"}.login{color:red}'

  it('reads both spellings of the code point, and keeps the rules of used icons only', () => {
    expect(iconRules(css)).toEqual(
      new Map([
        ['lock', 0xe6c8],
        ['user-o', 0xe6b1],
        ['star', 0xe6a0],
      ]),
    )
    // The lock and star rules go. The base rule and `.login` name no single icon and must stay.
    expect(withoutUnusedIcons(css, new Set(['user-o']))).toBe(
      '.van-icon{font:14px vant-icon}.van-icon-user-o:before{content:"\ue6b1"}.login{color:red}',
    )
  })
})

describe('the icon font subset', () => {
  // The style sheet carries its font as base64 text, decoded here to the font's bytes.
  const font = Buffer.from(/base64,([A-Za-z0-9+/=]+)/.exec(vantIcons)![1]!, 'base64')
  const rules = iconRules(vantIcons.replace(/\s+/g, ''))

  it('holds the glyphs asked for in a fraction of the size', async () => {
    const points = ['user-o', 'lock', 'closed-eye'].map((name) => rules.get(name)!)
    const subset = await iconSubset(font, points)
    // A WOFF2 file begins with these four characters.
    expect(subset.subarray(0, 4).toString('latin1')).toBe('wOF2')
    expect(subset.length).toBeLessThan(font.length / 5)
  })

  it('fails when the font has no glyph for a code point', async () => {
    // The message names the code point in hexadecimal: 0x41 is reported as 41, not 65.
    await expect(iconSubset(font, [rules.get('lock')!, 0x41])).rejects.toThrow('no glyph for 41')
  })
})
