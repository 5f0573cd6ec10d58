// Builds the web form and starts the stand-in backend with its demo world.
import { root, run } from './lib.mjs'

const built = await run('npm', ['run', 'build', '-w', 'app'])
if (built !== 0) process.exit(built)
const code = await run('npm', ['start', '-w', 'server'], { cwd: root })
process.exit(code)
