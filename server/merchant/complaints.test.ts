import { describe, expect, it } from 'vitest'
import { freshComplaints, newestPage, type Complaint, type ComplaintBook } from './complaints'

describe('newestPage', () => {
  const book = { complaints: [1, 2, 3, 4, 5, 6, 7].map((n) => ({ feedback_id: n, store_id: n % 2 }) as Complaint) } as ComplaintBook
  const odd = (x: Complaint) => x.store_id === 1
  it.each([
    [1, 2, [7, 5]],
    [2, 2, [3, 1]],
    [3, 2, []],
  ])('page %i of %i gives %j, newest first', (page, size, ids) => {
    expect(newestPage(book, odd, page, size).map((x) => x.feedback_id)).toEqual(ids)
  })

  it('reads the seeded book newest first, as a sort by filing time would', () => {
    const seeded = freshComplaints('8001', Date.UTC(2025, 5, 1))
    // As the seeds are written (ids in order), then newest first; of two at once the first seed first.
    const sorted = [...seeded.complaints].sort((a, b) => a.feedback_id - b.feedback_id).sort((a, b) => b.submittedAt - a.submittedAt)
    expect(newestPage(seeded, () => true, 1, 1000)).toEqual(sorted)
  })
})
