// Which link clicks the animated navigation takes over. A click it leaves alone is handled by
// the browser as usual (new tab, download, the back-home spring's own navigation, ...).

export interface LinkFacts {
  /** The link's href attribute as written; null when it has none. */
  href: string | null;
  /** The link's target attribute ("" when absent). */
  target: string;
  download: boolean;
  spring: boolean;
}

export interface ClickFacts {
  button: number;
  ctrlKey: boolean;
  shiftKey: boolean;
  metaKey: boolean;
  altKey: boolean;
}

function opensElsewhere(target: string): boolean {
  const t = target.trim().toLowerCase();
  // "_blank" opens a new window; any other named context (a frame's "_top", a named window)
  // is not this page either, so the browser keeps the choice.
  return t !== "" && t !== "_self";
}

function wantsBrowserHandling(click: ClickFacts): boolean {
  // modifier keys and non-primary buttons ask for a new tab or window, a download and so on
  return click.button !== 0 || click.ctrlKey || click.shiftKey || click.metaKey || click.altKey;
}

/**
 * The address to navigate to inside a view transition, or null when the click is left to the
 * browser. `pageUrl` is the page's current address, `baseUrl` the base links resolve against.
 */
export function takeOverAddress(
  link: LinkFacts,
  click: ClickFacts,
  pageUrl: string,
  baseUrl: string = pageUrl,
): string | null {
  if (link.href === null) return null;
  if (wantsBrowserHandling(click)) return null;
  if (opensElsewhere(link.target) || link.download || link.spring) return null;
  let url: URL;
  let page: URL;
  try {
    url = new URL(link.href, baseUrl);
    page = new URL(pageUrl);
  } catch {
    return null;
  }
  if (url.host !== page.host) return null;
  if (url.href === page.href) return null;
  return url.href;
}
