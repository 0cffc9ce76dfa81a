// A worker that breaks the app's policy: it asks another origin for something. The policy
// watch of the browser tests must see it, although it happens off the page.
fetch("https://elsewhere.invalid/").catch(() => postMessage("blocked"));
