const mediaTypes: Readonly<Record<string, string>> = {
  png: "image/png",
  svg: "image/svg+xml",
  csv: "text/csv",
  json: "application/json",
  vcf: "text/vcard",
  ics: "text/calendar",
};

/** The media type sent with a shared file, from its path's extension. */
export function mediaTypeOf(path: string): string {
  const name = path.slice(path.lastIndexOf("/") + 1);
  const dot = name.lastIndexOf(".");
  const extension = dot < 0 ? "" : name.slice(dot + 1).toLowerCase();
  return mediaTypes[extension] ?? "application/octet-stream";
}
