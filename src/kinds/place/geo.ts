import { textPart } from "../links";
import { queryFields } from "../uris";

/** A place of a "geo:" URI (RFC 5870): its coordinates as written, or a search for a place. */
export type GeoPlace =
  | {
      readonly kind: "point";
      /** Degrees north, as written. */
      readonly latitude: string;
      /** Degrees east, as written. */
      readonly longitude: string;
      /** The "q=" label, or "". */
      readonly label: string;
    }
  | { readonly kind: "search"; readonly query: string };

const number = String.raw`-?\d{1,3}(?:\.\d{1,20})?`;
const geoUri = new RegExp(
  String.raw`^geo:(${number}),(${number})(?:,${number})?((?:;[^?\s]*)?)(?:\?([^\s]*))?$`,
  "i",
);
/**
 * A query that is itself a point, as maps apps write one: "52.37,4.89(Label)". It is matched
 * on the trimmed query: blanks at both ends of a pattern, with an optional group between,
 * would be tried against each other at every split of a long run of blanks.
 */
const pointQuery = new RegExp(String.raw`^(${number})\s*,\s*(${number})(?:\s*\((.*)\))?$`);

const inRange = (latitude: string, longitude: string) =>
  Math.abs(Number(latitude)) <= 90 && Math.abs(Number(longitude)) <= 180;

/** The place of a "geo:" URI, or undefined when the text is none or its point lies off the map. */
export function geoPlace(text: string): GeoPlace | undefined {
  const match = geoUri.exec(text);
  if (match === null) return undefined;
  const [, latitude, longitude, , query = ""] = match;
  if (!inRange(latitude, longitude)) return undefined;
  // "q=" is a query string: "+" is a blank, as maps apps read it.
  const q = queryFields(query, true).get("q") ?? "";
  const point = pointQuery.exec(q.trim());
  if (point !== null && inRange(point[1], point[2])) {
    return { kind: "point", latitude: point[1], longitude: point[2], label: point[3] ?? "" };
  }
  if (Number(latitude) === 0 && Number(longitude) === 0 && q.trim() !== "") {
    return { kind: "search", query: q };
  }
  return { kind: "point", latitude, longitude, label: q };
}

/** The place's coordinates, "52.37, 4.89". */
export function coordinatesOf(place: Extract<GeoPlace, { kind: "point" }>): string {
  return `${place.latitude}, ${place.longitude}`;
}

/**
 * The "geo:" URI that opens the place in a maps app, rebuilt from what the row shows: the
 * point and its label, or the search.
 */
export function geoUrl(place: GeoPlace): string {
  if (place.kind === "search") return `geo:0,0?q=${textPart(place.query)}`;
  const point = `${place.latitude},${place.longitude}`;
  return place.label === "" ? `geo:${point}` : `geo:${point}?q=${point}(${textPart(place.label)})`;
}
