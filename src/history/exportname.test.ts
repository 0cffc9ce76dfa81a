/*
 * Checks the export's file names and its ISO time against fixed instants, switching the process to
 * another time zone for each case.
 */
import { afterEach, describe, expect, test } from "vitest";
import { batchFileName, exportFileName, localIsoTime } from "./exportname";

const zone = process.env.TZ;
afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was not set has to be deleted.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

describe("export names and times", () => {
  test.each([
    // Just after midnight in Amsterdam is still the day before in UTC.
    [
      "Europe/Amsterdam",
      "2024-03-30T23:30:00.005Z",
      "2024-03-31T00:30:00.005+01:00",
      "2024-03-31",
      "0030",
    ],
    [
      "Europe/Amsterdam",
      "2024-07-01T12:00:00.000Z",
      "2024-07-01T14:00:00.000+02:00",
      "2024-07-01",
      "1400",
    ],
    [
      "America/St_Johns",
      "2024-01-01T02:00:00.000Z",
      "2023-12-31T22:30:00.000-03:30",
      "2023-12-31",
      "2230",
    ],
    ["UTC", "2024-02-29T23:59:59.999Z", "2024-02-29T23:59:59.999+00:00", "2024-02-29", "2359"],
  ])("in %s, %s is %s, day %s, minute %s", (tz, instant, local, day, minute) => {
    process.env.TZ = tz;
    const time = new Date(instant);
    // In St. John's `getTimezoneOffset` gives 210 in winter, so the offset is -210 minutes and is
    // written as -03:30.
    expect(localIsoTime(time)).toBe(local);
    // The written offset must lead back to the same instant: 22:30 at -03:30 is 02:00 UTC the next
    // day.
    expect(new Date(local).getTime()).toBe(time.getTime());
    expect(exportFileName("csv", time, false)).toBe(`mireth-history-${day}.csv`);
    expect(exportFileName("json", time, false)).toBe(`mireth-history-${day}.json`);
    expect(exportFileName("json", time, true)).toBe(`mireth-history-${day}-filtered.json`);
    expect(batchFileName("json", time)).toBe(`mireth-batch-${day}-${minute}.json`);
    expect(batchFileName("csv", time)).toBe(`mireth-batch-${day}-${minute}.csv`);
  });
});
