/** Wall-clock time of a log line, seconds included. */
export function clock(at: number): string {
  return new Date(at).toLocaleTimeString("en-GB", { hour12: false });
}
