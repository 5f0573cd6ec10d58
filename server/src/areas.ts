/**
 * The areas the API document groups its operations by (its tags), in reading order, with what each
 * holds. Every file of routes/ belongs to one; a route names its own tag only to stand apart
 * (the development tools).
 */
export const AREAS = {
  auth: 'Sign-in: the access token that every other operation sends in `blade-auth`.',
  accounts:
    'Registration, SMS codes, the login and payment passwords, nickname, head portrait, home store and the about text.',
  members: 'The signed-in member: ranks, roles and the eight balances.',
  wallet:
    'The points economy: the ledger, transfers between members, withdrawals, exchanges, fee rates, prepayments and recharges. Money moves only through the ledger.',
  team: "The members a member referred, their rewards, service centres, follows, and an agent's customers with their withdrawals.",
  group: 'Group buying: appointments, the groups of the running session, group orders and the reward choice.',
  goods: "The mall's goods of the seven zones, their categories and SKUs.",
  orders: "Mall orders: placing, paying, receipt, after-sale and the parcel's track.",
  addresses: "The member's delivery addresses.",
  regions: "Provinces, cities and districts, as the client's area picker lists them.",
  wine: 'Stored wine: self-pickups, deliveries, their records and tracks, and the stores.',
  content: 'Notices and production content, messages, customer-service tickets and skill articles.',
  uploads: 'Pictures a member uploads: head portraits and after-sale vouchers.',
  version: 'The newest version of the phone shells.',
  'development tools':
    'Stand-ins for outside services, only with DEV_TOOLS=1 and only from this machine: never in a deployment.',
} as const

export type Area = keyof typeof AREAS

/** The area of each file of routes/, by file name. */
export const ROUTE_FILE_AREAS: Record<string, Area> = {
  accounts: 'accounts',
  addresses: 'addresses',
  agents: 'team',
  auth: 'auth',
  'customer-service': 'content',
  devtools: 'development tools',
  group: 'group',
  mall: 'goods',
  messages: 'content',
  notices: 'content',
  orders: 'orders',
  rates: 'wallet',
  recharge: 'wallet',
  regions: 'regions',
  skills: 'content',
  team: 'team',
  transfers: 'wallet',
  upload: 'uploads',
  user: 'members',
  version: 'version',
  wallet: 'wallet',
  wine: 'wine',
}
