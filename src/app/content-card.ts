import { setDisabled } from "../lib/focus-keep";
import { whenLoaded } from "../lib/page-ready";
import {
  type ContentView,
  contentProgressLine,
  contentStatusView,
  type DownloadEnd,
  downloadResultLine,
  fetchedSomething,
  INTERRUPTED,
  localView,
  nothingFetchedEnd,
} from "./content-card-rules";
import { setBar, setRuns } from "./runs";
import { refreshPackMeta, zuContent } from "./settings-globals";

// The content card: what is stored here, downloading newer data files and removing them all.
// It starts at the window's load event, by which the app shell has defined ZuContent.
export function startContentCard(): void {
  if (!document.documentElement.hasAttribute("data-app")) return;
  const run = () => {
    const tag = document.getElementById("cTag");
    const result = document.getElementById("cResult");
    const bar = document.getElementById("cBar");
    const stat = document.getElementById("cStat");
    const upd = document.getElementById("cUpdBtn") as HTMLButtonElement | null;
    const clear = document.getElementById("cClearBtn") as HTMLButtonElement | null;
    if (!tag || !result || !bar || !stat || !upd || !clear) return;
    if (!zuContent()) {
      result.textContent = "内容更新组件未就绪，请重启 App 后重试。";
      stat.textContent = "组件加载失败";
      return;
    }
    const apply = (v: ContentView) => {
      tag.textContent = v.tag;
      setRuns(result, v.result);
      setDisabled(upd, !v.updEnabled);
      setDisabled(clear, !v.clearEnabled);
    };
    const showLocal = async () => {
      const c = zuContent();
      let n: number | null = null;
      try {
        const s = c ? ((await c.localSummary()) as { localCount?: unknown } | null) : null;
        const count = s?.localCount;
        n = typeof count === "number" && Number.isFinite(count) ? count : 0;
      } catch {
        n = null;
      }
      apply(localView(n));
    };
    /** Renders the status; resolves to whether its list was read (null when the ask failed). */
    const renderStatus = async (): Promise<boolean | null> => {
      const c = zuContent();
      try {
        if (!c) throw new Error("no client");
        const st = await c.status();
        apply(contentStatusView(st));
        return (st as { ok?: unknown } | null)?.ok === true;
      } catch {
        stat.textContent = "检查失败";
        setDisabled(upd, false);
        return null;
      }
    };
    const showEnd = (end: DownloadEnd) => {
      setBar(bar, end.pct);
      stat.textContent = end.line;
    };

    stat.textContent = "未检查线上内容";
    void showLocal();

    upd.addEventListener("click", async () => {
      const c = zuContent();
      if (!c) return;
      setDisabled(upd, true);
      setDisabled(clear, true);
      setBar(bar, 2);
      stat.textContent = "正在检查待更新文件…";
      // A download that fetched nothing says so only once the status tells whether its list
      // was read: "更新完成：0/0" under a list that failed would report a failure as success.
      let waitForStatus = false;
      try {
        const r = await c.download((p) => {
          setBar(bar, Number(p?.pct) || 0);
          stat.textContent = contentProgressLine(p?.name, p?.pct);
        });
        if (fetchedSomething(r)) showEnd({ line: downloadResultLine(r), pct: 100 });
        else waitForStatus = true;
        refreshPackMeta();
      } catch {
        showEnd(INTERRUPTED);
      }
      const listRead = await renderStatus();
      if (!waitForStatus) return;
      if (listRead === null) setBar(bar, 0);
      else showEnd(nothingFetchedEnd(listRead));
    });

    clear.addEventListener("click", () => {
      const c = zuContent();
      if (!c) return;
      c.clear()
        .then(async () => {
          setBar(bar, 0);
          stat.textContent = "已删除内容包，回到 APK 内置版";
          await showLocal();
        })
        .catch(() => {});
    });
  };
  whenLoaded(run);
}
