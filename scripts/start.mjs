// Builds the web form when its sources changed since the last build, and starts the stand-in
// backend with its demo world.
import { root, run } from './lib.mjs'
import { isBuilt, markBuilt, sourceStamp } from './webForm.mjs'

const stamp = sourceStamp(root)
if (isBuilt(root, stamp)) console.log('The web form is built from these sources already (app/dist).')
else {
  const built = await run('npm', ['run', 'build', '-w', 'app'])
  if (built !== 0) process.exit(built)
  markBuilt(root, stamp)
}
// the demo world is a development world: its SMS outbox and payment provider are on unless switched off
const code = await run('npm', ['start', '-w', 'server'], {
  cwd: root,
  env: { ...process.env, DEV_TOOLS: process.env.DEV_TOOLS ?? '1' },
})
process.exit(code)
