import { displayHost } from "./hostdisplay";

/** Where a tap on a web address goes. */
export interface WebDestination {
  /** The URL handed over, as the text gives it. */
  readonly url: string;
  /** The host (and port) that URL opens, as an address bar shows it. */
  readonly host: string;
}

const schemeStart = /^https?:\/\//i;

/**
 * Anything between the scheme and the host that a URL parser drops or reads as something else:
 * white space, control and formatting characters (tabs and line breaks are removed, so a host
 * shown on the first line need not be the one opened), and "@", which makes what precedes it
 * user info and what follows it the host.
 */
const hiding = /[\s\p{Cc}\p{Cf}@]/u;

/**
 * The URL a tap on `url` opens and the host it goes to, or undefined when the text could pass
 * one host off as another (user info, or white space or control characters before the host)
 * or is no web address a browser would open.
 */
export function webDestination(url: string): WebDestination | undefined {
  const scheme = schemeStart.exec(url);
  if (scheme === null) return undefined;
  const rest = url.slice(scheme[0].length);
  // The authority ends where a special URL's path, query or fragment begins.
  const end = rest.search(/[/\\?#]/);
  if (hiding.test(end < 0 ? rest : rest.slice(0, end))) return undefined;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  if (parsed.username !== "" || parsed.password !== "" || parsed.hostname === "") return undefined;
  const host = displayHost(parsed.hostname);
  return { url, host: parsed.port === "" ? host : `${host}:${parsed.port}` };
}
