import type { Page, Route } from "@playwright/test";

// Holds the requests that `holds` picks until `release()`, then lets them go on as usual; the
// rest pass at once. `held` lists what was held, for the assertions and their messages.
export async function holdRequests(
  page: Page,
  url: (url: URL) => boolean,
  holds: (route: Route) => boolean = () => true,
): Promise<{ held: Route[]; release: () => void }> {
  const held: Route[] = [];
  let release!: () => void;
  const gate = new Promise<void>((r) => {
    release = r;
  });
  await page.route(url, async (route) => {
    if (!holds(route)) return route.fallback();
    held.push(route);
    await gate;
    return route.fallback();
  });
  return { held, release };
}
