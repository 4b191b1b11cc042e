/// <reference lib="webworker" />
import { NETWORK_TIMEOUT_MS, ROUTE_FETCH_MS } from "./constants";

// The routes' fetches. A connection can open and then never answer: every fetch here is aborted
// once it has not completed, answer and body, within its bound, and a route waits for the
// network's answer only so long before it answers what it has. A fetch left behind that way
// goes on to its own bound, so a late answer still lands in the cache for the next visit.

export type KeepAlive = (work: Promise<unknown>) => void;

/** Work whose failure changes nothing: background copies and refreshes. */
export function quiet(work: Promise<unknown>): Promise<void> {
  return work.then(
    () => undefined,
    () => undefined,
  );
}

/**
 * The same request with another init. The referrer stays the page's, not the worker's. Older
 * engines refuse an init on a navigation request; there the same address is made afresh.
 */
export function remade(request: Request, init: RequestInit): Request {
  try {
    return new Request(request, {
      referrer: request.referrer,
      referrerPolicy: request.referrerPolicy,
      ...init,
    });
  } catch {
    return new Request(request.url, {
      credentials: request.credentials,
      redirect: request.redirect,
      ...init,
    });
  }
}

/**
 * A fetch aborted when it has not completed within `ms`, its body included: a body still coming
 * then errors wherever it is read, so a copy being stored is refused whole, never stored cut.
 */
export function fetchWithin(
  input: Request | string,
  init: RequestInit = {},
  ms = ROUTE_FETCH_MS,
): Promise<Response> {
  const ctl = new AbortController();
  setTimeout(() => ctl.abort(new DOMException("fetch past its bound", "TimeoutError")), ms);
  const request =
    typeof input === "string"
      ? new Request(input, { ...init, signal: ctl.signal })
      : remade(input, { ...init, signal: ctl.signal });
  return fetch(request);
}

/**
 * The network's answer when it comes within `ms`; null when it failed or has not come by then.
 * The fetch is not stopped: the caller decides what happens to a late answer.
 */
export function answerWithin(net: Promise<Response>, ms = NETWORK_TIMEOUT_MS): Promise<Response | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), ms);
    net.then(
      (response) => {
        clearTimeout(timer);
        resolve(response);
      },
      () => {
        clearTimeout(timer);
        resolve(null);
      },
    );
  });
}

/**
 * What becomes of an answer that came too late for the page: a 2xx answer is stored when `store`
 * is given, anything else is let go. The fetch's own bound ends the wait.
 */
export function behind(net: Promise<Response>, store?: (fresh: Response) => Promise<unknown>): Promise<void> {
  return quiet(
    net.then((fresh) => {
      if (fresh.ok && store) return store(fresh);
      return fresh.body?.cancel();
    }),
  );
}
