import {
  type ContentView,
  contentProgressLine,
  contentStatusView,
  downloadResultLine,
  localView,
} from "./content-rules";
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
      upd.disabled = !v.updEnabled;
      clear.disabled = !v.clearEnabled;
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
    const renderStatus = async () => {
      const c = zuContent();
      try {
        if (!c) throw new Error("no client");
        apply(contentStatusView(await c.status()));
      } catch {
        stat.textContent = "检查失败";
        upd.disabled = false;
      }
    };

    stat.textContent = "未检查线上内容";
    void showLocal();

    upd.addEventListener("click", async () => {
      const c = zuContent();
      if (!c) return;
      upd.disabled = true;
      clear.disabled = true;
      setBar(bar, 2);
      stat.textContent = "正在检查待更新文件…";
      try {
        const r = await c.download((p) => {
          setBar(bar, Number(p?.pct) || 0);
          stat.textContent = contentProgressLine(p?.name, p?.pct);
        });
        setBar(bar, 100);
        stat.textContent = downloadResultLine(r);
        refreshPackMeta();
      } catch {
        stat.textContent = "更新中断";
      }
      await renderStatus();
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
  if (document.readyState === "complete") run();
  else window.addEventListener("load", run, { once: true });
}
