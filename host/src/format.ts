// One formatter for every log line: building one per call cost the panel ~70 ms per redraw at 4× CPU.
const timeOfDay = new Intl.DateTimeFormat("en-GB", {
  hour: "2-digit",
  minute: "2-digit",
  second: "2-digit",
  hour12: false,
});

/** Wall-clock time of a log line, seconds included. */
export function clock(at: number): string {
  return timeOfDay.format(at);
}
