import { fieldValue, type Template } from "./template";

/** A decimal number as typed, with a point or a comma, or undefined when it is none. */
function coordinate(typed: string): string | undefined {
  const text = typed.trim().replace(",", ".");
  return /^[-+]?(?:\d+(?:\.\d*)?|\.\d+)$/.test(text) ? text.replace(/^\+/, "") : undefined;
}

export const locationTemplate: Template = {
  id: "location",
  label: "location",
  fields: [
    { name: "latitude", label: "latitude", kind: "decimal" },
    { name: "longitude", label: "longitude", kind: "decimal" },
  ],
  write(values) {
    const latitude = coordinate(fieldValue(values, "latitude"));
    if (latitude === undefined || Math.abs(Number(latitude)) > 90) {
      return { field: "latitude", refusal: { key: "aLatitudeLiesBetween" } };
    }
    const longitude = coordinate(fieldValue(values, "longitude"));
    if (longitude === undefined || Math.abs(Number(longitude)) > 180) {
      return { field: "longitude", refusal: { key: "aLongitudeLiesBetween" } };
    }
    return { text: `geo:${latitude},${longitude}` };
  },
};
