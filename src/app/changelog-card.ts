import { setDisabled } from "../lib/focus-keep";
import { fetchBounded } from "../lib/net";
import { SETTINGS } from "../lib/settings";
import { readKey, writeKey } from "../lib/storage";
import {
  type ChangelogData,
  isUsableRefresh,
  LIMIT,
  parseChangelog,
  REFRESH_GUARD_MS,
  readPackaged,
  TEXTS,
} from "./changelog-rules";

// The changelog card: the app's own copy at opening (the snapshot of the last refresh when it
// cannot be read), a refresh from the public origin, and the collapsible list box.
const SNAPSHOT = "zu-changelog-snapshot";
const FILE = "assets/data/changelog.json";
/** Past the guard: a late answer is still seen (and ignored), an endless one still ends. */
const REFRESH_REQUEST_MS = 2 * REFRESH_GUARD_MS;

/** The body of a 2xx answer, or null for any failure, the bound's included. */
async function fetchText(url: string, timeoutMs?: number): Promise<string | null> {
  try {
    return (
      await fetchBounded(url, timeoutMs ? { cache: "no-store", timeoutMs } : { cache: "no-store" })
    ).text();
  } catch {
    return null;
  }
}

export function startChangelogCard(): void {
  if (!document.documentElement.hasAttribute("data-app")) return;
  const list = document.getElementById("clList");
  const wrap = document.getElementById("clWrap");
  const more = document.getElementById("clMore") as HTMLButtonElement | null;
  const refresh = document.getElementById("clRefresh") as HTMLButtonElement | null;
  if (!list || !wrap || !more || !refresh) return;
  const status = document.getElementById("clStatus");
  const tag = document.getElementById("clVer");
  const setStatus = (t: string) => {
    if (status) status.textContent = t;
  };

  let expanded = false;

  const height = (): number => {
    const items = Array.from(list.children) as HTMLElement[];
    if (items.length === 0) return 0;
    if (expanded) return list.getBoundingClientRect().height;
    return items.slice(0, LIMIT).reduce((sum, li) => sum + li.getBoundingClientRect().height, 0);
  };
  const setHeight = (animate: boolean) => {
    if (animate) {
      wrap.style.height = `${height()}px`;
      return;
    }
    wrap.style.transition = "none";
    wrap.style.height = `${height()}px`;
    void wrap.offsetHeight; // the new height takes effect before the transition returns
    wrap.style.transition = "";
  };
  const syncButton = () => {
    more.setAttribute("aria-expanded", expanded ? "true" : "false");
    more.setAttribute("aria-label", expanded ? "收起更新记录" : "展开全部记录");
  };
  const show = (data: ChangelogData) => {
    list.textContent = "";
    for (const it of data.items) {
      const li = document.createElement("li");
      const time = document.createElement("time");
      time.textContent = it.date;
      const p = document.createElement("p");
      p.textContent = it.text;
      li.append(time, p);
      list.append(li);
    }
    setDisabled(more, data.items.length <= LIMIT);
    syncButton();
    if (tag) tag.textContent = data.version || "—";
    setHeight(false);
  };

  more.addEventListener("click", () => {
    if (more.disabled) return;
    expanded = !expanded;
    syncButton();
    setHeight(true);
  });
  window.addEventListener("resize", () => setHeight(false));

  refresh.addEventListener("click", () => {
    if (refresh.disabled) return;
    setDisabled(refresh, true);
    refresh.classList.add("is-spinning");
    setStatus(TEXTS.refreshing);
    let done = false;
    const giveBack = () => {
      setDisabled(refresh, false);
      refresh.classList.remove("is-spinning");
    };
    const guard = window.setTimeout(() => {
      if (done) return;
      done = true;
      setStatus(TEXTS.timeout);
      giveBack();
    }, REFRESH_GUARD_MS);
    // the guard speaks at its time; the request itself ends too, later, so nothing stays open
    void fetchText(`${SETTINGS.publicOrigin}/${FILE}?t=${Date.now()}`, REFRESH_REQUEST_MS).then((body) => {
      if (done) return; // the guard ran out first: the answer is ignored
      done = true;
      window.clearTimeout(guard);
      const data = parseChangelog(body);
      if (isUsableRefresh(data)) {
        expanded = false;
        show(data);
        writeKey(SNAPSHOT, body!);
        setStatus(TEXTS.refreshed(data.items.length));
      } else {
        setStatus(TEXTS.failed);
      }
      giveBack();
    });
  });

  void fetchText(FILE).then((body) => {
    const own = readPackaged(body);
    if (own) {
      if (own.data) show(own.data);
      setStatus(own.status);
      return;
    }
    const snap = parseChangelog(readKey(SNAPSHOT));
    if (snap) {
      show(snap);
      setStatus(TEXTS.snapshot);
    } else setStatus(TEXTS.unavailable);
  });
}
