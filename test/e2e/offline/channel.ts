import type { Page } from "@playwright/test";

// Talking to the real offline worker the way the pack client does: a message with a reply port,
// replies collected in arrival order.

export type Reply = Record<string, unknown> & { type: string };

/** Registers the worker from the site root and waits until it controls the page. */
export async function withWorker(page: Page, path = "fixture-blank.html"): Promise<void> {
  await page.goto(path);
  await page.evaluate(async () => {
    await navigator.serviceWorker.register("/service-worker.js");
    await navigator.serviceWorker.ready;
  });
  await page.waitForFunction(() => !!navigator.serviceWorker.controller);
}

/** Posts a request and resolves with every reply up to the first that is neither progress nor error. */
export function ask(page: Page, request: unknown): Promise<Reply[]> {
  return page.evaluate(
    (msg) =>
      new Promise<Reply[]>((resolve) => {
        const channel = new MessageChannel();
        const got: Reply[] = [];
        channel.port1.onmessage = (e: MessageEvent) => {
          got.push(e.data as Reply);
          const t = (e.data as Reply).type;
          if (t !== "progress" && t !== "error") resolve(got);
        };
        void navigator.serviceWorker.ready.then((r) => r.active!.postMessage(msg, [channel.port2]));
      }),
    request,
  );
}

/** Starts a request whose replies pile up in window.__replies[name]; returns at once. */
export async function start(page: Page, name: string, request: unknown): Promise<void> {
  await page.evaluate(
    async ([n, msg]) => {
      const w = window as unknown as { __replies: Record<string, Reply[]> };
      w.__replies ??= {};
      const got: Reply[] = [];
      w.__replies[n as string] = got;
      const channel = new MessageChannel();
      channel.port1.onmessage = (e: MessageEvent) => got.push(e.data as Reply);
      const reg = await navigator.serviceWorker.ready;
      reg.active!.postMessage(msg, [channel.port2]);
    },
    [name, request] as const,
  );
}

export function replies(page: Page, name: string): Promise<Reply[]> {
  return page.evaluate(
    (n) => (window as unknown as { __replies: Record<string, Reply[]> }).__replies[n] ?? [],
    name,
  );
}

/**
 * A module.json for the test server: each pack with the given files on the public origin. Its
 * bytes bound every image of the pack, so they must be at least the largest file's size.
 */
export function packList(
  packs: Record<string, { files: string[]; bytes?: number }>,
  origin = "https://velu.example",
) {
  const out: Record<string, unknown> = {};
  for (const [id, p] of Object.entries(packs)) {
    out[id] = {
      name: id,
      count: p.files.length,
      bytes: p.bytes ?? 100_000,
      version: "0000000000",
      files: p.files.map((f) => new URL(f, origin).href),
    };
  }
  return { body: JSON.stringify({ build: "v1", generated: "2026-11-19 22:48", packs: out }) };
}

/** Paths and sizes of pack images in the built site. */
export const GUIDE = [
  "/assets/guides/zhuanpan/treasure-box-1.webp",
  "/assets/guides/zhuanpan/treasure-box-2.webp",
  "/assets/guides/zhuanpan/treasure-box-3.webp",
  "/assets/guides/zhuanpan/treasure-box-4.webp",
  "/assets/guides/zhuanpan/reward-purple-jade.webp",
  "/assets/guides/zhuanpan/reward-spark-core.webp",
];
