import { condHeaders, putRuntime, storable } from "./cache-store";
import { CACHE_NAME, PRECACHE_TIMEOUT_MS, RUNTIME } from "./constants";

// Install's precache: every entry fetched on its own, conditionally when a copy is stored, so
// an update downloads only what changed and one bad entry never fails the install.

/** How one entry ended: fetched in full and stored, answered 304, or not updated by a failure. */
export type PrecacheOutcome = "updated" | "notModified" | "failed";

export interface PrecacheCounts {
  updated: number;
  notModified: number;
  failed: number;
}

export function tally(outcomes: readonly PrecacheOutcome[]): PrecacheCounts {
  const c: PrecacheCounts = { updated: 0, notModified: 0, failed: 0 };
  for (const o of outcomes) c[o]++;
  return c;
}

/**
 * The install's one log line. The 304 remark is made only when every entry not updated really
 * answered 304; failures are counted apart, never passed off as 304 hits.
 */
export function installLogLine(build: string, c: PrecacheCounts): string {
  const total = c.updated + c.notModified + c.failed;
  let line = `[SW] ${build} 预缓存完成：实际更新 ${c.updated}/${total} 条`;
  if (c.notModified > 0 && c.failed === 0) line += "（其余命中 304，未重复下载）";
  else if (c.notModified > 0) line += `（${c.notModified} 条命中 304，未重复下载；${c.failed} 条失败）`;
  else if (c.failed > 0) line += `（${c.failed} 条失败）`;
  return line;
}

function message(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/** A fetch that failed or ran past its bound: logged only when there is no old copy to keep. */
function notFetched(entry: string, hasOld: boolean, why: string): PrecacheOutcome {
  if (!hasOld) console.warn("[SW] 预缓存失败（首次且取不到）:", entry, why);
  return "failed";
}

export async function precacheOne(
  entry: string,
  base: string,
  timeoutMs: number = PRECACHE_TIMEOUT_MS,
): Promise<PrecacheOutcome> {
  const url = new URL(entry, base).href;
  const cache = await caches.open(CACHE_NAME);
  const old = await cache.match(url);
  // One bound for the answer and its body; an abort while the body is stored lands in the write.
  const signal = AbortSignal.timeout(timeoutMs);
  const overdue = `请求超过 ${timeoutMs} ms 未完成`;
  // Without a stored copy the HTTP cache is bypassed, so a stale copy never lands here.
  const request = old
    ? new Request(url, { headers: condHeaders(old.headers), signal })
    : new Request(url, { cache: "no-cache", signal });
  let response: Response;
  try {
    response = await fetch(request);
  } catch (err) {
    return notFetched(entry, !!old, signal.aborted ? overdue : message(err));
  }
  if (response.status === 304) return "notModified";
  if (!response.ok) {
    if (!old) console.warn("[SW] 预缓存响应异常:", entry, response.status);
    return "failed";
  }
  try {
    await cache.put(url, await storable(response));
  } catch (err) {
    // A body cut off by the bound is a fetch that did not complete; the old copy stays.
    if (signal.aborted) return notFetched(entry, !!old, overdue);
    console.warn("[SW] 写入缓存失败:", entry, message(err));
    return "failed";
  }
  return "updated";
}

/** Precaches every entry at once and logs the summary line. */
export async function precacheAll(
  assets: readonly string[],
  base: string,
  build: string,
  forceFull: boolean,
): Promise<PrecacheCounts> {
  if (forceFull) await caches.delete(CACHE_NAME);
  const outcomes = await Promise.all(
    assets.map((entry) =>
      precacheOne(entry, base).catch((err: unknown): PrecacheOutcome => {
        console.warn("[SW] 预缓存异常（其余照常，不影响本次安装）:", entry, message(err));
        return "failed";
      }),
    ),
  );
  const counts = tally(outcomes);
  console.log(installLogLine(build, counts));
  return counts;
}

/**
 * Seeds the runtime cache with each file it has no copy of, under the same bound as the
 * precache. Nothing is logged or counted: a file that cannot be fetched now is fetched by the
 * ordinary routes on its first use, as before.
 */
export async function seedRuntime(
  files: readonly string[],
  base: string,
  timeoutMs: number = PRECACHE_TIMEOUT_MS,
): Promise<number> {
  const done = await Promise.all(
    files.map(async (file) => {
      try {
        const url = new URL(file, base).href;
        const cache = await caches.open(RUNTIME);
        if (await cache.match(url)) return false;
        const response = await fetch(url, { cache: "no-cache", signal: AbortSignal.timeout(timeoutMs) });
        return response.ok && (await putRuntime(url, response));
      } catch {
        return false;
      }
    }),
  );
  return done.filter(Boolean).length;
}
