// A count of the approval steps taken in this app run (decided, taken back, submitted): a page
// that lists approvals compares it with the count it last loaded at, so that coming back after a
// decision shows what the server now holds, whichever page made it.

let taken = 0

export function noteDecision(): void {
  taken += 1
}

export function decisionsTaken(): number {
  return taken
}
