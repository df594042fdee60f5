/*
 * Feeds timed key sequences to `KeyBurst` and compares the completed codes. Times are plain
 * numbers passed with each key, so no clock or DOM is needed.
 */
import { describe, expect, it } from 'vitest'
import { KeyBurst } from './scanner'

/** Feeds keys, each `[key, at, intoInput?]`, and gives the codes completed. */
function feed(keys: [string, number, boolean?][]): string[] {
  // One `KeyBurst` takes the whole list, so text and timing carry over from one burst to the next.
  const burst = new KeyBurst()
  return keys.map(([key, at, into]) => burst.key(key, at, into ?? false)).filter((c): c is string => c !== null)
}

/**
 * Spaces the keys evenly and adds Enter one step after the last: `fast('2222', 500)` puts keys at
 * 500 to 530 and Enter at 540. A step of 120 exceeds the 50 ms gap, so each key restarts the text.
 */
const fast = (text: string, from = 0, step = 10, into = false): [string, number, boolean][] =>
  [...text, 'Enter'].map((key, i) => [key, from + i * step, into])

describe('keyboard-mode scanner', () => {
  it.each([
    ['a fast burst ending in Enter', fast('20240501'), ['20240501']],
    ['a code with & and #', fast('A&B#12'), ['A&B#12']],
    ['two bursts in a row', [...fast('1111'), ...fast('2222', 500)], ['1111', '2222']],
    ['keys typed at a person’s pace', fast('20240501', 0, 120), []],
    ['a slow start then a fast tail is only the tail', [['9', 0], ...fast('1234', 300)] as [string, number][], ['1234']],
    ['too short to be a scan', fast('123'), []],
    ['Enter alone', [['Enter', 0]] as [string, number][], []],
    ['keys into a focused input', fast('20240501', 0, 10, true), []],
    ['Enter long after the last key', [...fast('20240501').slice(0, -1), ['Enter', 500]] as [string, number][], []],
    ['Shift between keys is no break', [['A', 0], ['Shift', 5], ['B', 10], ['1', 20], ['2', 30], ['Enter', 40]] as [string, number][], ['AB12']],
  ])('%s', (_name, keys, codes) => {
    expect(feed(keys as [string, number, boolean?][])).toEqual(codes)
  })
})
