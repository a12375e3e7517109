// Rules of the journeys report that the page and the server both apply. No DOM, no Node.

/** The plate as typed, reduced to what a plate holds: upper-case letters and digits, at most 7. */
export function reduzirPlaca(v: string): string {
  return v.toUpperCase().replace(/[^A-Z0-9]/g, '').slice(0, 7);
}
