/*
 * Recognises iCalendar text as an event and builds the rows that show it and hand it to a calendar
 * as a file. The payload keeps only the parsed event; `rows` also takes the scanned text, from
 * which `eventFile` derives the UID.
 */
import { kind } from "../kind";
import { actionRow, handedFileNames, list, single } from "../rows";
import { calendarEvent, eventFile, eventWhen } from "./calendar";

/** An event to put in a calendar: iCalendar text. */
export const eventKind = kind({
  kind: "event",
  chip: "event",
  chipLabel: (s) => s.event,
  recognise(text) {
    const event = calendarEvent(text);
    return event === undefined ? undefined : { event };
  },
  rows({ event, text }, form, s) {
    // An event without a SUMMARY has the title "", so `||` is needed here; `??` would keep the
    // empty string.
    const title = event.title || s.event;
    const when = eventWhen(event, s.textLanguage);
    // Stamped when shown, moments before the tap that hands it over.
    const file = { name: handedFileNames.event, text: eventFile(event, text, Date.now()) };
    const handOver = { do: "handOver", file } as const;
    // In the history the event's single row hands the file over itself; elsewhere a second row
    // does.
    if (form.screen === "history") {
      return single(
        actionRow("event", {
          title,
          detail: when,
          subtitle: form.date,
          glyph: "event",
          action: handOver,
        }),
      );
    }
    return list([
      actionRow("event", {
        title,
        detail: when,
        subtitle: event.place || undefined,
        glyph: "event",
        action: undefined,
      }),
      actionRow("addToCalendar", {
        title: s.addToCalendar,
        glyph: "addEvent",
        accent: true,
        action: handOver,
      }),
    ]);
  },
  searchFields: ({ event }) => [event.title, event.place],
});
