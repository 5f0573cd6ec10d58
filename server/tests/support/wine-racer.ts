// Runs as a process of its own: pickup requests for one member over its own connection, as
// another instance of the service would send them.
import { open } from '../../src/db/connection.ts'
import { Refusal } from '../../src/envelope.ts'
import { savePickup } from '../../src/wine/repository.ts'
import type { PickupForm } from '../../src/wine/forms.ts'

export interface RaceJob {
  dbPath: string
  memberId: number
  requests: PickupForm[]
}

export interface RaceOutcome {
  accepted: { id: number; num: number }[]
  refused: string[]
}

process.once('message', (job: RaceJob) => {
  const db = open(job.dbPath)
  const clock = { now: () => new Date() }
  // all racers are told to go at once
  process.send!('ready')
  process.once('message', () => {
    const outcome: RaceOutcome = { accepted: [], refused: [] }
    for (const request of job.requests) {
      try {
        const saved = savePickup(db, clock, job.memberId, request)
        outcome.accepted.push({ id: saved.id, num: saved.num })
      } catch (error) {
        if (!(error instanceof Refusal)) throw error
        outcome.refused.push(error.message)
      }
    }
    db.close()
    process.send!(outcome, () => process.exit(0))
  })
})
