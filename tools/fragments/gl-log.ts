// The guangyuan log's markup, shared by the log page and its layout check page.
//   part="hide"            the page's own hiding rules (head)
//   part="body"            the page's markup; tabs="bal" marks 余额 selected in place of 收支
const ICON =
  '<img class="gl-ico" src="assets/guangyuan.webp" alt="" width="16" height="16" decoding="async">';

/**
 * The two rules are opposites keyed on the root element's data-non-app attribute: with it #glPage
 * is hidden, without it #glBlocked is, so one of these two blocks shows at a time. The !important
 * lets them win over ordinary display rules for the same ids. They belong in the head so that the
 * choice already holds when the body is first drawn.
 */
const HIDE =
  "<style>:root[data-non-app] #glPage { display: none !important; } :root:not([data-non-app]) #glBlocked { display: none !important; }</style>";

/**
 * Both dialog masks are siblings of #glPage, not children, so the rules in HIDE do not reach them.
 * Headings, counts and row containers are linked by id, also through aria-labelledby, so renaming
 * an id means changing the references to it as well.
 */
function body(balSelected: boolean): string {
  // Inserts its arguments as they are, without escaping; the two calls below pass literals.
  const tab = (id: string, view: string, text: string, on: boolean) =>
    `<button type="button" id="${id}" class="gl-tab" role="tab" data-view="${view}" aria-selected="${on}">${text}</button>`;
  // The two tabs take balSelected and its negation, so exactly one has aria-selected="true"
  // whatever the argument.
  return `<div class="gl-page" id="glPage">
<header class="gl-top">
  <a class="gl-back" href="index.html"><span aria-hidden="true">←</span><span>返回首页</span></a>
  <div class="gl-title"><h1>光元记录</h1><span class="gl-cap">guangyuan // log</span></div>
  <div class="gl-io"><button type="button" id="glExportBtn" class="gl-btn">导出</button><button type="button" id="glImportBtn" class="gl-btn">导入</button></div>
</header>
<main class="gl-main">
  <section class="gl-sum" aria-label="概览">
    <div class="gl-fig gl-fig--now"><span class="gl-fig__v"><span id="glNow">—</span>${ICON}</span><span class="gl-fig__k">当前</span></div>
    <div class="gl-fig"><span class="gl-fig__v" id="glMonthNet">—</span><span class="gl-fig__k">本月净增</span></div>
    <div class="gl-fig"><span class="gl-fig__v" id="glDaysCount">—</span><span class="gl-fig__k">记录天数</span></div>
  </section>
  <div class="gl-tabs" role="tablist" aria-label="日历视图">${tab("glTabBal", "bal", "余额", balSelected)}${tab("glTabNet", "net", "收支", !balSelected)}</div>
  <div class="gl-month">
    <button type="button" id="glPrevMonth" class="gl-mbtn" aria-label="上个月">‹</button>
    <span id="glMonthLabel" class="gl-mlabel">—</span>
    <button type="button" id="glNextMonth" class="gl-mbtn" aria-label="下个月">›</button>
  </div>
  <div class="gl-week" aria-hidden="true"><span>一</span><span>二</span><span>三</span><span>四</span><span>五</span><span>六</span><span>日</span></div>
  <div class="gl-grid" id="glDays" role="group" aria-labelledby="glMonthLabel" tabindex="-1"></div>
</main>
<footer class="gl-foot"><p id="glFootStat">最近记录 —</p><p>数据仅存本地，点右上角导出可以保留数据</p></footer>
</div>
<div class="gl-blocked" id="glBlocked">
  <h1>此功能需在 App 内使用</h1>
  <p>光元记录读取的是游戏画面，并保存在手机本地，网页版拿不到这些数据。<br>请打开「Velu速查」App 使用。</p>
  <a class="gl-btn" href="index.html">返回首页</a>
</div>
<div class="gl-mask" id="glDayMask">
  <div class="gl-sheet" role="dialog" aria-modal="true" aria-labelledby="glDayTitle" tabindex="-1">
    <div class="gl-sh"><h2 id="glDayTitle">—</h2><span class="gl-sh__end">当天末值 <b id="glDayEnd">—</b>${ICON}</span></div>
    <div class="gl-rows" id="glDayRows"></div>
    <div class="gl-cmp"><span id="glCmpLabel">首次记录</span><b id="glCmp">—</b></div>
    <div class="gl-acts"><button type="button" id="glAddBtn" class="gl-btn">手动新增一条</button><button type="button" id="glDelDayBtn" class="gl-btn gl-btn--del">删除当天</button></div>
  </div>
</div>
<div class="gl-mask" id="glIoMask">
  <div class="gl-sheet" role="dialog" aria-modal="true" aria-labelledby="glIoTitle" tabindex="-1">
    <div class="gl-sh"><h2 id="glIoTitle">导出全部记录</h2><span id="glIoCount" class="gl-io__count"></span></div>
    <textarea id="glIoText" class="gl-io__text" readonly spellcheck="false" aria-labelledby="glIoTitle"></textarea>
    <p id="glIoHint" class="gl-io__hint">纯文本，复制后粘到备忘录或微信收藏即可。</p>
    <div class="gl-acts"><button type="button" id="glIoOk" class="gl-btn gl-btn--primary">复制到剪贴板</button><button type="button" id="glIoCancel" class="gl-btn">关闭</button></div>
  </div>
</div>`;
}

/**
 * The same two keys that glLog reads from its params; keep the list and the function in step.
 */
export const PARAMS = ["part", "tabs"] as const;

/**
 * Neither key is required: a missing or unknown part gives the page markup, and a tabs value other
 * than "bal" selects 收支. For example, part="body" with tabs="bal" gives glTabBal
 * aria-selected="true" and glTabNet "false".
 */
export default function glLog(params: Record<string, string>): string {
  return params["part"] === "hide" ? HIDE : body(params["tabs"] === "bal");
}
