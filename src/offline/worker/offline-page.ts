// The worker's own page for an address that is neither reachable nor stored. It references no
// other file, so it renders the same under any folder; like every page it is dark unless the
// stored theme is exactly "light".

export const OFFLINE_HTML = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>离线 · Velu光元工具站</title>
<script>try{if(localStorage.getItem("zu-theme")==="light")document.documentElement.setAttribute("data-theme","light")}catch(e){}</script>
<style>
:root{color-scheme:dark}
:root[data-theme=light]{color-scheme:light}
*{box-sizing:border-box}
body{margin:0;min-height:100vh;display:flex;align-items:center;justify-content:center;padding:24px;
font-family:system-ui,-apple-system,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif;
background:#0f1220;color:#e8ebf5}
.card{max-width:480px;width:100%;text-align:center;padding:32px 24px;border-radius:16px;
background:#1a1f33;border:1px solid #2c3350;box-shadow:0 8px 28px rgba(0,0,0,.35)}
h1{font-size:20px;margin:0 0 12px}
p{margin:0 0 24px;line-height:1.7;color:#c3c8da;font-size:15px}
.row{display:flex;gap:12px;justify-content:center;flex-wrap:wrap}
a{display:inline-block;min-width:112px;padding:10px 20px;border-radius:999px;font-size:15px;
text-decoration:none;border:1px solid #7aa2ff}
.primary{background:#7aa2ff;color:#0f1220;font-weight:600}
.ghost{color:#a9c1ff}
[data-theme=light] body{background:#f3f5fb;color:#1b2030}
[data-theme=light] .card{background:#fff;border-color:#dde2ef;box-shadow:0 8px 28px rgba(20,30,60,.08)}
[data-theme=light] p{color:#4a5168}
[data-theme=light] a{border-color:#2f5fd0}
[data-theme=light] .primary{background:#2f5fd0;color:#fff}
[data-theme=light] .ghost{color:#2f5fd0}
</style>
</head>
<body>
<main class="card">
<h1>当前处于离线状态</h1>
<p>这个页面你之前没有打开过，所以没有缓存可供离线显示。<br>连上网络后再试一次就好，看过的页面离线也能看。</p>
<div class="row">
<a class="primary" href="/index.html">返回首页</a>
<a class="ghost" href="">重试</a>
</div>
</main>
</body>
</html>
`;

/**
 * Builds a new Response on each call, because a body can be read only once and a shared instance
 * would fail on its second use. With status 200 `ok` is true, so a status test like the one in
 * `behind` cannot tell this page from a real one; the X-ZUP-Offline header marks the difference.
 * The Content-Type must be set here: a string body otherwise defaults to text/plain, and the
 * browser would show the markup as text. The page's retry link has an empty href, which resolves
 * to the address the page is shown under, so following it requests that same address again.
 */
export function offlineResponse(): Response {
  return new Response(OFFLINE_HTML, {
    status: 200,
    headers: { "Content-Type": "text/html; charset=utf-8", "X-ZUP-Offline": "1" },
  });
}
