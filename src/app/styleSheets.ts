// The dashboard's style sheets, as both the app and the page's first screen load them.

/**
 * Resolves once a style sheet for `href` is in: one that loaded before, or a new one (under
 * `href` with `retry` added, for a download tried again); a new one that fails is removed.
 */
export function ensureStylesheet(href: string, retry = ""): Promise<void> {
  const path = new URL(href, document.baseURI).pathname;
  const loaded = Array.from(
    document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]'),
  ).some((link) => new URL(link.href).pathname === path && hasRules(link));
  if (loaded) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const link = document.createElement("link");
    link.rel = "stylesheet";
    link.href = href + retry;
    link.addEventListener("load", () => resolve());
    link.addEventListener("error", () => {
      link.remove();
      reject(new TypeError(`The style sheet ${href} could not be downloaded`));
    });
    document.head.appendChild(link);
  });
}

/**
 * A style sheet that failed may still have a sheet object, empty or with its rules locked away
 * as if it came from elsewhere; the dashboard's own sheets are never empty.
 */
function hasRules(link: HTMLLinkElement): boolean {
  try {
    return (link.sheet?.cssRules.length ?? 0) > 0;
  } catch {
    return false;
  }
}
