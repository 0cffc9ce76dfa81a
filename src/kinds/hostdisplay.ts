import { decodePunycode } from "./punycode";

// A host is shown in Unicode only where that cannot pass it off as another (hostcheck.ts says
// where). The check and its data load after the first screen; the result view and the history
// wait for them, and until they are in every encoded label keeps the form that is opened.

let check: typeof import("./hostcheck") | undefined;
let loading: Promise<void> | undefined;

/** Fetches the host check (once; again after a failed fetch). */
export function loadHostCheck(): Promise<void> {
  loading ??= import("./hostcheck").then(
    (module) => {
      check = module;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

// Longer labels are not valid host names; leaving them as they are keeps the decoding linear.
const longestLabel = 63;

/** The Unicode text of an encoded label, or undefined when it is not one the encoder makes. */
function decodedLabel(label: string): string | undefined {
  if (!label.startsWith("xn--") || label.length > longestLabel) return undefined;
  const unicode = decodePunycode(label.slice(4));
  // A label that decodes to ASCII alone was not made by the encoder: show it as it is.
  return unicode === undefined || /^[\x20-\x7E]*$/.test(unicode) ? undefined : unicode;
}

/** A host as the URL parser gives it (ASCII, lower case), as it is shown to the user. */
export function displayHost(hostname: string): string {
  const labels = hostname.split(".");
  const top = decodedLabel(labels[labels.length - 1] ?? "");
  return labels
    .map((label) => {
      const unicode = decodedLabel(label);
      return unicode !== undefined && check?.showable(unicode, top) ? unicode : label;
    })
    .join(".");
}
