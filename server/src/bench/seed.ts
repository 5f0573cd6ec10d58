// npx tsx src/bench/seed.ts FILE LEDGER_ROWS GROUPS SIGN_IN_MEMBERS GOODS: prints the sizes reached as JSON.
import { buildBenchWorld } from './world.ts'

const [file, ledgerRows, groups, signInMembers, goods] = process.argv.slice(2)
if (!file) throw new Error('usage: seed.ts FILE LEDGER_ROWS GROUPS SIGN_IN_MEMBERS GOODS')
const built = await buildBenchWorld(file, {
  ledgerRows: Number(ledgerRows ?? 0),
  groups: Number(groups ?? 0),
  signInMembers: Number(signInMembers ?? 0),
  goods: Number(goods ?? 0),
})
console.log(JSON.stringify(built))
