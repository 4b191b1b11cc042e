import type { BrowserContext } from "@playwright/test";
import { resolveSettings } from "../../tools/settings";
import type { StaticServer } from "./server";

// Answers requests for the site's public origin (a build-time setting that points off this
// machine) from the public-origin stand-in, so its log, faults and overrides apply. Routes
// added later take precedence over the fixture's route that aborts non-loopback requests.
export interface PublicOrigin {
  /** Origin of the shipped setting, e.g. "https://velu.example". */
  readonly base: string;
  /** While true every request to it fails as if the network were down. */
  down: boolean;
}

export async function routePublicOrigin(
  context: BrowserContext,
  origin: StaticServer,
): Promise<PublicOrigin> {
  const state: PublicOrigin = { base: new URL(resolveSettings().publicOrigin).origin, down: false };
  await context.route(
    (url) => url.origin === state.base,
    async (route) => {
      if (state.down) return route.abort("internetdisconnected");
      const u = new URL(route.request().url());
      try {
        const response = await route.fetch({ url: `${origin.url}${u.pathname}${u.search}` });
        await route.fulfill({ response });
      } catch {
        await route.abort("connectionfailed").catch(() => {});
      }
    },
  );
  return state;
}
