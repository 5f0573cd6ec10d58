import { readFileSync } from 'node:fs'
import { fileURLToPath, URL as FileUrl } from 'node:url'

import { describe, expect, it } from 'vitest'

import { versionCode, versionName } from '@/config'

import capacitor from '../../capacitor.config'

// Node's URL: the page's own (happy-dom) does not resolve file addresses
const read = (path: string) =>
  readFileSync(fileURLToPath(new FileUrl(`../../${path}`, import.meta.url)), 'utf8')
const gradle = read('android/app/build.gradle')
const xcode = read('ios/App/App.xcodeproj/project.pbxproj')

// The update check compares the server's code with the app's; the installer compares the package's
// with the installed shell's. Both must be the same number, and the shells the same app.
describe('the phone shells carry the app version and id', () => {
  it.each([
    ['Android version code', /versionCode (\d+)/g, gradle, String(versionCode)],
    ['Android version name', /versionName "([^"]+)"/g, gradle, versionName],
    ['Android application id', /applicationId "([^"]+)"/g, gradle, capacitor.appId],
    ['iOS build number', /CURRENT_PROJECT_VERSION = ([^;]+);/g, xcode, String(versionCode)],
    ['iOS version', /MARKETING_VERSION = ([^;]+);/g, xcode, versionName],
    ['iOS bundle id', /PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g, xcode, capacitor.appId],
  ])('%s', (_name, pattern, text, expected) => {
    const found = [...text.matchAll(pattern)].map((m) => m[1])
    expect(found.length).toBeGreaterThan(0)
    expect(new Set(found)).toEqual(new Set([expected]))
  })
})
