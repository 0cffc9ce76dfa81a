import { kind } from "../kind";
import { actionRow, single } from "../rows";
import { coordinatesOf, type GeoPlace, geoPlace, geoUrl } from "./geo";

/** The title of a place: its label and coordinates, or the search. */
function placeTitle(place: GeoPlace): string {
  if (place.kind === "search") return place.query;
  return place.label === "" ? coordinatesOf(place) : `${place.label} (${coordinatesOf(place)})`;
}

/** A place on the map: a "geo:" URI. */
export const placeKind = kind({
  kind: "geo",
  chip: "place",
  chipLabel: (s) => s.place,
  recognise(text) {
    const place = geoPlace(text);
    return place === undefined ? undefined : { place };
  },
  rows({ place }, form, s) {
    const open = { do: "open", url: geoUrl(place) } as const;
    const subtitle = form.screen === "history" ? form.date : s.openInMaps;
    return single(
      actionRow("geo", { title: placeTitle(place), subtitle, glyph: "map", action: open }),
    );
  },
  searchFields: ({ place }) =>
    place.kind === "search" ? [place.query] : [place.label, coordinatesOf(place)],
});
