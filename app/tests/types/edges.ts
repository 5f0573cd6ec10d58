// Checked by the type check only, never run: each `@ts-expect-error` line must fail to compile,
// so a typo in a route or an endpoint name, or the wrong kind of request, is caught before a build.

import { api, httpGet, httpJson, httpPost, uploadFile } from '@/common/http.interceptor'
import type { LedgerRecord, MemberRecord, TeamMember } from '@/common/records'
import { usePaging } from '@/common/usePaging'
import { LOGIN_ROUTE, type PageUrl, type Route } from '@/pages'
import { buildUrl, navigateTo, reLaunch, redirectTo, switchTab } from '@/platform'

export function routes() {
  void navigateTo('/pages/money/my_money')
  void navigateTo(buildUrl('/pages/money/points_details', { recordType: 1 }))
  void navigateTo('/pages/money/integral_transfer?type=1')
  void navigateTo('../../pages/notice/my_notice')
  void redirectTo(LOGIN_ROUTE)
  void switchTab('/pages/my/my')
  void reLaunch(LOGIN_ROUTE)

  // @ts-expect-error a route with a typo
  void navigateTo('/pages/money/my_mony')
  // @ts-expect-error a route outside the table, with a query
  void navigateTo(buildUrl('/pages/nowhere/nowhere', { id: 1 }))
  // @ts-expect-error a tab page is reached by a tab switch
  void navigateTo('/pages/my/my')
  // @ts-expect-error a tab switch to a page that is no tab
  void switchTab('/pages/money/my_money')
  // @ts-expect-error a route without its leading slash
  void redirectTo('pages/login/login')
  // @ts-expect-error a restart at a route outside the table
  void reLaunch('/pages/login/logn')

  const route: Route = 'pages/login/login'
  // @ts-expect-error not a route of the table
  const typo: Route = 'pages/login/logon'
  const url: PageUrl = `/${route}`
  return [typo, url]
}

export function endpoints() {
  // the answer's data is typed by the table alone
  void httpGet(api.user_myDetail, {}, (answer) => {
    const member: MemberRecord = answer.data
    // @ts-expect-error no such field on the member record
    void answer.data.nickName
    return member
  })
  void httpGet(api.futureAccounts_selectFutureAccountsNum, {}, (answer) => {
    const count: number = answer.data
    return count
  })
  void httpPost(api.auth_token, {}, (answer) => answer.data.accessToken.length)

  // @ts-expect-error an endpoint name with a typo
  void httpGet(api.user_myDetial, {}, () => undefined)
  // @ts-expect-error a form POST endpoint sent as a GET
  void httpGet(api.futureAccounts_save, {}, () => undefined)
  // @ts-expect-error a GET endpoint sent as a form POST
  void httpPost(api.user_myDetail, {}, () => undefined)
  // @ts-expect-error a JSON endpoint sent as a form POST
  void httpPost(api.user_addUser, {}, () => undefined)
  // @ts-expect-error a form endpoint sent as JSON
  void httpJson(api.auth_token, {}, () => undefined)
  // @ts-expect-error a request to an upload address
  void httpPost(api.futureNotice_uploadFile, {}, () => undefined)
  // @ts-expect-error a plain path that is not from the table
  void httpGet('/future/user/myDetail', {}, () => undefined)
  // @ts-expect-error an upload to an address that takes none
  void uploadFile({ path: api.user_updateHeadPortrait, file: new Blob(), token: '' })
}

export function paging() {
  // the records' type comes from the endpoint
  const ledger = usePaging({ path: api.futureIntegralRecord_myPage, size: 11 })
  const rows: LedgerRecord[] = ledger.items.value
  // @ts-expect-error an endpoint that answers no page of records
  usePaging({ path: api.user_myDetail, size: 10 })
  // @ts-expect-error a form POST list sent as a GET
  usePaging({ path: api.user_getMySubordinate, size: 10 })
  const members = usePaging({ path: api.user_getMySubordinate, sendAs: 'form', size: 15 })
  const member: TeamMember | undefined = members.items.value[0]
  // @ts-expect-error a GET list sent as a form POST
  usePaging({ path: api.futureIntegralRecord_myPage, sendAs: 'form', size: 10 })
  return [rows, member]
}
