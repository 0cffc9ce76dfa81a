import { kind } from "../kind";
import { actionRow, list, single } from "../rows";
import { calendarEvent, calendarFile, eventWhen } from "./calendar";

/** An event to put in a calendar: iCalendar text. */
export const eventKind = kind({
  kind: "event",
  chip: "event",
  chipLabel: (s) => s.event,
  recognise(text) {
    const event = calendarEvent(text);
    return event === undefined ? undefined : { event, ics: calendarFile(text) };
  },
  rows({ event, ics }, form, s) {
    const title = event.title || s.event;
    const when = eventWhen(event, s.textLanguage);
    const handOver = { do: "handOver", file: { name: "event.ics", text: ics } } as const;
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
