/**
 * The dev server's hot reload starts with an inline script, which the page's
 * Content-Security-Policy forbids: with hot reload on, the dev server serves the page without
 * its policy. Builds, and the dev server of the tests (no hot reload), keep it.
 */
import type { Plugin } from "vite";

const policyMeta = /<meta\s+http-equiv="Content-Security-Policy"[^>]*>\s*/;

export function policyWithoutHotReload(): Plugin {
  let hot = false;
  return {
    name: "mireth-policy-without-hot-reload",
    apply: "serve",
    configResolved(config) {
      hot = config.server.hmr !== false;
    },
    transformIndexHtml: (html) => (hot ? html.replace(policyMeta, "") : html),
  };
}
