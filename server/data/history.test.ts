/*
 * Sweeps 4000 companies to check that closing days, joining days and register changes fit
 * together. History runs backwards from the current register: each change's after is the before of
 * the next newer one, and the newest ends in the register itself. Days are compared as strings.
 */
import { describe, expect, it } from 'vitest'
import { parentsOf, registerOf } from './graph.ts'
import { TODAY, closedOn, historyOf, joinedOn, registerOn } from './history.ts'
import { planFor } from './plan.ts'
import { companyProfile } from './profile.ts'

// pure functions of the seq: a wider sweep than the API walk can afford
const SEQS = Array.from({ length: 4000 }, (_, i) => i + 1)

const total = (holders: Array<{ bp: number }>) => holders.reduce((sum, h) => sum + h.bp, 0)

describe('a company history', () => {
  it('closes a struck-off company after its founding and after every holder joined, and holders join while they exist', () => {
    for (const seq of SEQS) {
      const child = companyProfile(seq)
      const closed = closedOn(child)
      // closedOn gives an empty value for a company still open, so it must agree with the status
      // text.
      expect(Boolean(closed)).toBe(/^(注销|吊销)/.test(child.regStatus))
      if (closed) expect(closed >= child.estiblishTime && closed <= TODAY, `${seq} closed ${closed}`).toBe(true)
      for (const stake of parentsOf(seq)) {
        const parent = companyProfile(stake.seq)
        const joined = joinedOn(child, stake.seq)
        expect(joined >= child.estiblishTime && joined >= parent.estiblishTime, `${stake.seq} joins ${seq}`).toBe(true)
        // An open company has no closing day, so TODAY stands in as the upper limit.
        expect(joined <= (closedOn(parent) || TODAY) && joined <= (closed || TODAY)).toBe(true)
      }
    }
  })

  it('changes a register within the company life, keeping its total and each holding company stake', () => {
    let changes = 0
    for (const seq of SEQS) {
      const profile = companyProfile(seq)
      const register = registerOf(profile, planFor(seq).counts.investor ?? 0)
      const history = historyOf(profile, register)
      changes += history.length
      history.forEach((change, i) => {
        expect(change.day > profile.estiblishTime && change.day <= (closedOn(profile) || TODAY)).toBe(true)
        if (i > 0) expect(change.day < history[i - 1].day).toBe(true)
        expect(change.after).toEqual(i === 0 ? register : history[i - 1].before)
        expect(total(change.before)).toBe(total(register))
        // What one holder gives up the other gains, which is why the total stays the same.
        expect(change.from.bpBefore - change.from.bpAfter).toBe(change.to.bpAfter - change.to.bpBefore)
        expect(change.to.bpAfter - change.to.bpBefore).toBeGreaterThan(0)
        // a holding company only ever joins with the whole of its stake
        for (const h of change.before.filter((h) => h.seq)) {
          expect(h.bp).toBe(register.find((r) => r.seq === h.seq)!.bp)
        }
        if (change.to.holder.seq) expect(change.to.bpBefore).toBe(0)
      })
      expect(registerOn(history, register, TODAY)).toBe(register)
    }
    // Guards against the checks above passing merely because the histories were empty.
    expect(changes).toBeGreaterThan(1000)
  })
})
