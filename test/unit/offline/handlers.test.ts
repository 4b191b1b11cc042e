/*
 * Runs the worker's routes against stubbed caches and a stubbed fetch on a fake clock. A test sets
 * what the network does for a URL, starts a route through run, moves the clock and then checks the
 * answer, the stored copies and the work left behind. Two bounds matter: NETWORK_TIMEOUT_MS, when
 * a waiting route must answer, and ROUTE_FETCH_MS, when the fetch still running behind that answer
 * is ended. State is rebuilt before each test, and a test must let its background work end before
 * it reads the stores.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { NETWORK_TIMEOUT_MS, ROUTE_FETCH_MS } from "../../../src/offline/worker/constants";
import {
  contentRoute,
  dataRoute,
  manifestRoute,
  packImageRoute,
  pageRoute,
  staticRoute,
} from "../../../src/offline/worker/handlers";

// The routes against a network that refuses, never answers, answers late or cuts its body off,
// on the worker's clock. The pack image keys are those of the app (remote on the public origin,
// local on the worker's own), so an image is stored under two keys.

vi.mock(import("../../../src/offline/worker/constants"), async (original) => ({
  ...(await original()),
  SITE_BASE: "https://velu.example",
}));

const O = "http://127.0.0.1";
/**
 * Must stay equal to the SITE_BASE in the mock above, which repeats the literal because vi.mock is
 * hoisted over this constant. With different values, the answers set under PUB would not be found.
 */
const PUB = "https://velu.example";

/** A cache that stores a response only once its whole body has been read, as the platform does. */
class FakeCache {
  entries = new Map<string, { body: ArrayBuffer; init: ResponseInit }>();
  async match(key: RequestInfo) {
    const e = this.entries.get(typeof key === "string" ? key : key.url);
    // A hit gets a new Response, because a body can be read once while an entry may be matched
    // several times.
    return e ? new Response(e.body.slice(0), e.init) : undefined;
  }
  async put(key: RequestInfo, res: Response) {
    // A body that breaks off rejects here, before the entry is set, so an older copy under the
    // same key survives.
    const body = await res.arrayBuffer();
    this.entries.set(typeof key === "string" ? key : key.url, {
      body,
      init: { status: res.status, statusText: res.statusText, headers: [...res.headers] },
    });
  }
  async keys() {
    return [...this.entries.keys()].map((url) => new Request(url));
  }
  async delete(key: RequestInfo) {
    return this.entries.delete(typeof key === "string" ? key : key.url);
  }
}

let stores: Map<string, FakeCache>;
/** What the network does with each request, by URL; unlisted URLs answer a small text. */
let network: Map<string, (req: Request) => Promise<Response>>;
/**
 * The requests handed to fetch, in order, for checks on cache mode and referrer.
 */
let sent: Request[];

/**
 * Creates the cache on first use, so the order in which a test names its caches is the order in
 * which caches.match searches them.
 */
const store = (name: string) => {
  let c = stores.get(name);
  if (!c) {
    c = new FakeCache();
    stores.set(name, c);
  }
  return c;
};

async function stored(name: string, url: string): Promise<string | null> {
  // Reads the map directly, so that looking does not create a cache; a missing cache and a missing
  // entry both give null.
  const hit = await stores.get(name)?.match(url);
  return hit ? hit.text() : null;
}

/**
 * Returns a function that builds a new Response per call, as one answer may serve two requests and
 * a body cannot be read twice.
 */
const text =
  (body: string, type = "text/plain", status = 200) =>
  async () =>
    new Response(body, { status, headers: { "Content-Type": type } });
/** A connection that opens and never answers: only the fetch's abort ends it. */
const never = (req: Request) =>
  new Promise<Response>((_resolve, reject) => {
    req.signal.addEventListener("abort", () => reject(req.signal.reason));
  });
const refused = async () => {
  throw new TypeError("Failed to fetch");
};
/** Headers at once, then a body that stops after its first bytes until the fetch is aborted. */
const cutOff = (req: Request) =>
  Promise.resolve(
    new Response(
      new ReadableStream<Uint8Array>({
        start(c) {
          c.enqueue(new TextEncoder().encode("part"));
          // The stream is neither closed nor fed again, so a reader hangs until the abort turns
          // the wait into an error.
          req.signal.addEventListener("abort", () => c.error(req.signal.reason));
        },
      }),
      { headers: { "Content-Type": "image/webp" } },
    ),
  );
/** An answer that comes after `ms`, unless the fetch is aborted first. */
const lateBy =
  (ms: number, body = "late") =>
  (req: Request) =>
    new Promise<Response>((resolve, reject) => {
      const t = setTimeout(
        () => resolve(new Response(body, { headers: { "Content-Type": "text/html" } })),
        ms,
      );
      req.signal.addEventListener("abort", () => {
        // Clearing the timer leaves nothing pending on the fake clock after an abort.
        clearTimeout(t);
        reject(req.signal.reason);
      });
    });

beforeEach(() => {
  vi.useFakeTimers();
  stores = new Map();
  network = new Map();
  sent = [];
  vi.stubGlobal("caches", {
    open: async (name: string) => store(name),
    // Searches the caches in the order they were created and returns the first hit, as the
    // platform does.
    match: async (key: RequestInfo) => {
      for (const c of stores.values()) {
        const hit = await c.match(key);
        if (hit) return hit;
      }
      return undefined;
    },
  });
  vi.stubGlobal("fetch", async (input: Request) => {
    sent.push(input);
    return (network.get(input.url) ?? text("net"))(input);
  });
});

afterEach(() => {
  vi.useRealTimers();
  // Puts the real caches and fetch back, so other tests do not run into the stubs.
  vi.unstubAllGlobals();
});

/** Runs a route; `work` collects what it keeps alive behind its answer. */
function run(
  route: (req: Request, keepAlive: (p: Promise<unknown>) => void) => Promise<Response>,
  req: Request,
) {
  // The route hands over its background promises here, as a worker would pass them to waitUntil,
  // so a test can wait for them apart from the answer.
  const work: Promise<unknown>[] = [];
  const answer = route(req, (p) => work.push(p));
  let settled = false;
  // A flag is needed because awaiting the answer would block the test before it could move the
  // clock.
  void answer.then(() => {
    settled = true;
  });
  return { answer, work, settled: () => settled };
}

/** Whether every piece of work behind an answer has ended once `ms` more have passed. */
async function endedWithin(work: Promise<unknown>[], ms: number): Promise<boolean> {
  let ended = false;
  void Promise.all(work).then(() => {
    ended = true;
  });
  // The clock has to move before the flag is read. Work that hangs gives false here instead of
  // stalling the test until its own time limit.
  await vi.advanceTimersByTimeAsync(ms);
  return ended;
}

const page = (path: string) => new Request(`${O}${path}`, { headers: { Accept: "text/html" } });

/** What a page can tell of an answer. */
async function seen(res: Response): Promise<string> {
  if (res.type === "error") return "network error";
  if (res.headers.get("X-ZUP-Offline") === "1") return "offline page";
  // An empty statusText leaves two spaces, hence "200  copy" in the tables; the trim removes what
  // an empty body leaves at the end.
  return `${res.status} ${res.statusText} ${await res.text()}`.trim();
}

type RouteFn = Parameters<typeof run>[0];
/**
 * Changes the type alone and returns the same function, so a comparison with manifestRoute still
 * holds further down.
 */
const withoutKeepAlive = (r: (req: Request) => Promise<Response>): RouteFn => r;

// [route, request, cache and key a copy is stored under (or null), answer with the copy, without]
const NETWORK_FIRST: [string, RouteFn, string, [string, string] | null, string, string][] = [
  [
    "a page",
    pageRoute,
    "/strategies.html",
    ["guangyuan-runtime", `${O}/strategies.html`],
    "200  copy",
    "offline page",
  ],
  [
    "a precached page",
    pageRoute,
    "/index.html",
    ["guangyuan-static", `${O}/index.html`],
    "200  copy",
    "offline page",
  ],
  [
    "a data file",
    dataRoute,
    "/assets/data/quiz.json",
    ["guangyuan-runtime", `${O}/assets/data/quiz.json`],
    "200  copy",
    "503 data offline",
  ],
  ["a file on a miss", staticRoute, "/passive/data/libute.json", null, "", "network error"],
  ["a pack image on a miss", packImageRoute, "/passive/img/a.webp", null, "", "network error"],
  ["an update manifest", withoutKeepAlive(manifestRoute), "/version.json", null, "", "network error"],
  [
    "a packaged content file",
    withoutKeepAlive(contentRoute),
    "/passive/data/libute.json",
    null,
    "",
    "network error",
  ],
];

describe("a network that never answers", () => {
  test.each(NETWORK_FIRST)(
    "%s: answered at the bound, never before",
    async (_n, route, path, copy, withCopy, without) => {
      // Routes with a fallback run twice, first with a stored copy and then without; the others
      // run once, on empty caches.
      const cases: [[string, string] | null, string][] = copy
        ? [
            [copy, withCopy],
            [null, without],
          ]
        : [[null, without]];
      for (const [keep, expected] of cases) {
        // The copy from the first round would otherwise answer the second.
        stores.clear();
        if (keep) await store(keep[0]).put(keep[1], new Response("copy"));
        // Both origins get the same behaviour, so the case holds whichever of the two a route
        // asks.
        network.set(`${O}${path}`, never);
        network.set(`${PUB}${path}`, never);
        const r = run(route, page(path));
        // One millisecond short of the bound the route must still be waiting, even with a copy at
        // hand; the next millisecond releases it.
        await vi.advanceTimersByTimeAsync(NETWORK_TIMEOUT_MS - 1);
        expect(r.settled()).toBe(false);
        await vi.advanceTimersByTimeAsync(1);
        expect(r.settled()).toBe(true);
        expect(await seen(await r.answer)).toBe(expected);
        // the fetch left behind ends at its own bound
        await vi.advanceTimersByTimeAsync(ROUTE_FETCH_MS);
        // Would hang if a fetch had no bound of its own. It also keeps work of the first round
        // from running into the second.
        await Promise.all(r.work);
      }
    },
  );

  test.each(NETWORK_FIRST)(
    "%s: a refused connection answers at once",
    async (_n, route, path, copy, withCopy, without) => {
      if (copy) await store(copy[0]).put(copy[1], new Response("copy"));
      network.set(`${O}${path}`, refused);
      network.set(`${PUB}${path}`, refused);
      const r = run(route, page(path));
      // Advancing by 0 lets promise steps run without moving the clock, so an answer that waited
      // for the bound would fail here.
      await vi.advanceTimersByTimeAsync(0);
      expect(r.settled()).toBe(true);
      expect(await seen(await r.answer)).toBe(copy ? withCopy : without);
    },
  );
});

describe("an answer that comes after the bound", () => {
  test.each([
    ["a page", pageRoute, "/strategies.html", "guangyuan-runtime", `${O}/strategies.html`],
    [
      "a data file",
      dataRoute,
      "/assets/data/changelog.json",
      "guangyuan-runtime",
      `${O}/assets/data/changelog.json`,
    ],
    [
      "a file on a miss",
      staticRoute,
      "/passive/data/a.json",
      "guangyuan-runtime",
      `${O}/passive/data/a.json`,
    ],
  ] as const)(
    "%s: stored for the next visit when it comes within the fetch's bound",
    async (_n, route, path, name, key) => {
      // The delay has to lie between the two bounds: past NETWORK_TIMEOUT_MS, so the route has
      // stopped waiting, and short of ROUTE_FETCH_MS, so the fetch is not aborted.
      network.set(`${O}${path}`, lateBy(NETWORK_TIMEOUT_MS + 1000));
      const r = run(route, page(path));
      await vi.advanceTimersByTimeAsync(NETWORK_TIMEOUT_MS + 1000);
      await Promise.all(r.work);
      expect(await stored(name, key)).toBe("late");
    },
  );

  test("past the fetch's bound it is dropped, and the work behind the answer ends there", async () => {
    await store("guangyuan-runtime").put(`${O}/strategies.html`, new Response("copy"));
    // One second too late: the abort comes at ROUTE_FETCH_MS, clears the pending answer and ends
    // the work, so the old copy stays in place.
    network.set(`${O}/strategies.html`, lateBy(ROUTE_FETCH_MS + 1000));
    const r = run(pageRoute, page("/strategies.html"));
    expect(await endedWithin(r.work, ROUTE_FETCH_MS)).toBe(true);
    expect(await stored("guangyuan-runtime", `${O}/strategies.html`)).toBe("copy");
  });

  test("a pack image: stored under both keys, so the next miss is a hit", async () => {
    network.set(`${PUB}/passive/img/a.webp`, async (req) => {
      // Used just for its delay and its reaction to an abort. Its HTML answer is dropped, and one
      // with an image type is returned in its place.
      await lateBy(NETWORK_TIMEOUT_MS + 1000)(req);
      return new Response("img", { headers: { "Content-Type": "image/webp" } });
    });
    const r = run(packImageRoute, new Request(`${O}/passive/img/a.webp`));
    await vi.advanceTimersByTimeAsync(NETWORK_TIMEOUT_MS);
    // The page has already been told of a failure at this point; the image that lands a second
    // later serves the next request.
    expect(await seen(await r.answer)).toBe("network error");
    await vi.advanceTimersByTimeAsync(1000);
    await Promise.all(r.work);
    expect(await stored("guangyuan-packs", `${PUB}/passive/img/a.webp`)).toBe("img");
    expect(await stored("guangyuan-packs", `${O}/passive/img/a.webp`)).toBe("img");
  });
});

describe("background refreshes of a stored copy", () => {
  const FILE = `${O}/passive/data/_manifest.json`;
  const IMG_LOCAL = `${O}/passive/img/a.webp`;
  const IMG_REMOTE = `${PUB}/passive/img/a.webp`;

  // [case, the refresh's answer, the stored file afterwards, the stored image afterwards]
  test.each([
    ["a newer copy", text("fresh", "image/webp"), "fresh", "fresh"],
    ["an answer that never comes", never, "copy", "copy"],
    ["a body cut off", cutOff, "copy", "copy"],
    ["a server error", text("oops", "text/plain", 500), "copy", "copy"],
    [
      "a page in the image's place",
      text("<!doctype html><title>login</title>", "text/html"),
      "<!doctype html><title>login</title>",
      "copy",
    ],
  ] as const)("%s", async (_n, answer, file, image) => {
    // Creating the static cache first puts the precached copy ahead of a refreshed one in a lookup
    // across the caches.
    await store("guangyuan-static").put(FILE, new Response("copy"));
    const packs = store("guangyuan-packs");
    await packs.put(IMG_REMOTE, new Response("copy", { headers: { "Content-Type": "image/webp" } }));
    await packs.put(IMG_LOCAL, new Response("copy", { headers: { "Content-Type": "image/webp" } }));
    // Both routes meet the same network answer, yet the results differ for an HTML page: the file
    // route stores it, while the image route keeps its old image.
    network.set(FILE, answer);
    network.set(IMG_REMOTE, answer);

    const a = run(staticRoute, new Request(FILE));
    const b = run(packImageRoute, new Request(IMG_LOCAL));
    // No time passes, so an answer that waited for its refresh would still be pending in the
    // hanging cases.
    await vi.advanceTimersByTimeAsync(0);
    // the stored copies answer at once, whatever the network does
    expect(await seen(await a.answer)).toBe("200  copy");
    expect(await seen(await b.answer)).toBe("200  copy");
    // The hanging and the cut-off answers end just through the abort, so the full fetch bound has
    // to pass before the stores are compared.
    expect(await endedWithin([...a.work, ...b.work], ROUTE_FETCH_MS)).toBe(true);
    // a refresh lands in the runtime cache, which a lookup across the caches reads after the precache
    expect((await stored("guangyuan-runtime", FILE)) ?? (await stored("guangyuan-static", FILE))).toBe(file);
    // The two image keys are checked separately, since a refresh that updated one of them would
    // leave local and remote copies different.
    expect(await stored("guangyuan-packs", IMG_REMOTE)).toBe(image);
    expect(await stored("guangyuan-packs", IMG_LOCAL)).toBe(image);
  });
});

describe("what the network is asked", () => {
  test.each([
    ["an update manifest", "no-store", withoutKeepAlive(manifestRoute), "/module.json"],
    ["a data file", "no-store", dataRoute, "/assets/data/quiz.json"],
    ["a page", "default", pageRoute, "/strategies.html"],
  ] as const)("%s: cache mode %s, and a manifest is never stored", async (_n, mode, route, path) => {
    const r = run(route, page(path));
    await vi.advanceTimersByTimeAsync(0);
    await r.answer;
    await Promise.all(r.work);
    // The request built by page has the default cache mode, so a "no-store" seen here was set by
    // the route. The one-element list also proves that a single request went out.
    expect(sent.map((q) => q.cache)).toEqual([mode]);
    if (route === manifestRoute) expect([...stores.values()].every((c) => c.entries.size === 0)).toBe(true);
  });

  test("a page's request keeps the page's referrer", async () => {
    const req = new Request(`${O}/strategies.html`, { referrer: `${O}/index.html` });
    const r = run(pageRoute, req);
    await vi.advanceTimersByTimeAsync(0);
    await r.answer;
    // Checked on the request that reached fetch: a route that rebuilt it from the URL alone would
    // lose the referrer.
    expect(sent[0]?.referrer).toBe(`${O}/index.html`);
  });
});
