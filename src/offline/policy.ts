/**
 * The app's Content-Security-Policy as the service worker sends it. The page declares it in a
 * <meta> element, which holds for the page's first visit; only a header binds the workers (they
 * take the policy of their own script's response) and can say who may frame the page.
 */
import { mimeType } from "./contenttype";

const policyMeta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]+)"/;

/** The policy a page declares in its <meta> element; undefined for a page without one. */
export function declaredPolicy(page: string): string | undefined {
  return policyMeta.exec(page)?.[1];
}

/** The header's policy: the page's, and no page of another site may frame this one. */
export const headerPolicy = (declared: string) => `${declared}; frame-ancestors 'none'`;

/** What runs under a policy of its own: pages and scripts, the workers' scripts among them. */
const governed = new Set(["text/html", "text/javascript", "application/javascript"]);

/**
 * The response with the policy as its header, where it is a page or a script of the app's own
 * origin; any other is returned as it is.
 */
export function withPolicy(response: Response, policy: string): Response {
  if (response.type !== "basic" && response.type !== "default") return response;
  const type = mimeType(response.headers.get("Content-Type") ?? "");
  if (type === undefined || !governed.has(type)) return response;
  const headers = new Headers(response.headers);
  headers.set("Content-Security-Policy", policy);
  const { status, statusText } = response;
  return new Response(response.body, { status, statusText, headers });
}
