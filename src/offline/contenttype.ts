/**
 * Whether a response holds what its name claims. A host that answers a missing file with its
 * page (status 200, text/html) would otherwise have that page kept as a script or as the
 * decoder's WebAssembly, and a later version copy it forward.
 */

/** A MIME type's essence where `type` is a well-formed one; else undefined. */
export function mimeType(type: string): string | undefined {
  const essence = (type.split(";")[0] ?? "").trim().toLowerCase();
  return /^[a-z0-9!#$&^_.+-]+\/[a-z0-9!#$&^_.+-]+$/.test(essence) ? essence : undefined;
}

const javascript = ["text/javascript", "application/javascript", "application/x-javascript"];

/** The types a file of each extension the app ships may be served as. */
const typesByExtension: Readonly<Record<string, readonly string[]>> = {
  js: javascript,
  mjs: javascript,
  css: ["text/css"],
  html: ["text/html"],
  wasm: ["application/wasm"],
  png: ["image/png"],
  svg: ["image/svg+xml"],
  webmanifest: ["application/manifest+json", "application/json"],
  json: ["application/json"],
};

/**
 * Why a response for `url` may not be kept, or undefined when it may: a success whose
 * Content-Type is one its extension allows. A name without a known extension claims nothing
 * that could be checked, and is not kept either.
 */
export function unfitResponse(
  url: string,
  status: number,
  contentType: string | null,
): string | undefined {
  const { pathname } = new URL(url);
  if (status < 200 || status > 299) return `${pathname} answered ${status}`;
  const extension = /\.([a-z0-9]+)$/i.exec(pathname)?.[1]?.toLowerCase();
  const allowed = extension === undefined ? undefined : typesByExtension[extension];
  if (allowed === undefined) return `${pathname} has no known type`;
  const type = mimeType(contentType ?? "");
  return type !== undefined && allowed.includes(type)
    ? undefined
    : `${pathname} came as ${contentType ?? "no type"}`;
}
