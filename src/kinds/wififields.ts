// The SSID and password of a Wi-Fi text, found in one pass over the text. A search that
// restarted at every "S:" or "P:" would cost time quadratic in the length of a crafted code
// such as "WIFI:S:S:S:...", paid again each time its history row is built.
//
// A field's value starts right after a marker ("S:" or "P:") and is the longest run of units
// from there, taken when a ";" follows it (a password has one more case, below). The run
// from a later marker that lies inside an earlier run meets that run at a unit boundary (a
// marker's ":" is never the ":" of a "[;,:]" group, which follows a ","), so it ends where
// the earlier one ends and fails as it did: the search goes on from the end of the failed run.

const group = "[;,:]";
const semicolon = 0x3b;
const leftBracket = 0x5b;

/** The length of the unit at `at`: 5 for a "[;,:]" group, 1 for a character, 0 for a stop. */
type UnitLength = (text: string, at: number) => number;

const ssidUnit: UnitLength = (text, at) => {
  switch (text.charCodeAt(at)) {
    case leftBracket:
      return text.startsWith(group, at) ? group.length : 0;
    case semicolon:
    case 0x3f: // ?
    case 0x22: // "
    case 0x24: // $
    case 0x5d: // ]
    case 0x2b: // +
      return 0;
    default:
      return 1;
  }
};

const passwordUnit: UnitLength = (text, at) => {
  const code = text.charCodeAt(at);
  if (code === leftBracket && text.startsWith(group, at)) return group.length;
  return code === semicolon ? 0 : 1;
};

interface Run {
  readonly end: number;
  /** Where the run's last "[;,:]" group starts, or -1. */
  readonly lastGroup: number;
}

function runFrom(text: string, start: number, unit: UnitLength): Run {
  let end = start;
  let lastGroup = -1;
  while (end < text.length) {
    const length = unit(text, end);
    if (length === 0) break;
    if (length === group.length) lastGroup = end;
    end += length;
  }
  return { end, lastGroup };
}

/** The first value after `marker` that `accept` takes from its run, or undefined. */
function firstValue(
  text: string,
  marker: string,
  unit: UnitLength,
  accept: (start: number, run: Run) => string | undefined,
): string | undefined {
  let from = 0;
  for (let at = text.indexOf(marker); at >= 0; at = text.indexOf(marker, from)) {
    const start = at + marker.length;
    const run = runFrom(text, start, unit);
    const value = accept(start, run);
    if (value !== undefined) return value;
    // No marker starts at a stop character, so the next one to try starts after the run.
    from = run.end;
  }
  return undefined;
}

/**
 * The SSID: the run after the first "S:" that is not empty and ends at a ";", where a unit is
 * a "[;,:]" group or one character other than ; ? " $ [ ] +.
 */
export function ssidOf(text: string): string | undefined {
  return firstValue(text, "S:", ssidUnit, (start, { end }) =>
    end > start && text.charCodeAt(end) === semicolon ? text.slice(start, end) : undefined,
  );
}

/**
 * The password: the run after the first "P:" that is not empty and ends at a ";", where a
 * unit is a "[;,:]" group wherever one starts, else one character other than ";". A run that
 * reaches the end of the text instead ends at the "[" of its last group, as the group's
 * ";" may also close the value.
 */
export function passwordOf(text: string): string | undefined {
  return firstValue(text, "P:", passwordUnit, (start, { end, lastGroup }) => {
    if (end > start && text.charCodeAt(end) === semicolon) return text.slice(start, end);
    if (end === text.length && lastGroup >= 0) return text.slice(start, lastGroup + 1);
    return undefined;
  });
}
