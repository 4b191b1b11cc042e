// The version picker with the download overlay's progress view: one markup for the home page
// and the settings page. The fallback links are those of the current release. The picker keeps
// no focus inside (Tab may leave it), so it does not call itself modal; the overlay's status
// line is a live region, so its progress texts are announced.

import { legacyInstaller, modernInstaller } from "../../src/home/installer";
import { escapeHtml as e } from "../../src/lib/escape";
import release from "../data/version.json";

function option(attr: string, link: { href: string; download: string } | null, label: string): string {
  if (!link) throw new Error(`dl-picker: the release's ${attr} version is not a dotted version`);
  return `<a class="zu-dlpick__opt" ${attr} href="${e(link.href)}" download="${e(link.download)}">${label}</a>`;
}

export default function dlPicker(): string {
  return `<div id="zu-dlpick" class="zu-dlpick" hidden>
  <div class="zu-dlpick__mask" data-dl-close></div>
  <div class="zu-dlpick__card" role="dialog" aria-labelledby="zu-dlpick-t">
    <h2 id="zu-dlpick-t" class="zu-dlpick__title">选择安卓版本</h2>
    <div id="zu-dlpick-opts" class="zu-dlpick__opts">
      ${option("data-dl-modern", modernInstaller(release.apk), "Android 11 及以上")}
      ${option("data-dl-legacy", legacyInstaller(release.apkLegacy), "Android 10 及以下")}
      <p class="zu-dlpick__hint">不确定版本？在「设置 → 关于手机」里查看 Android 版本</p>
    </div>
    <div id="zu-dlprog" class="zu-dlprog" hidden>
      <div id="zu-dlprog-name" class="zu-dlprog__name"></div>
      <div id="zu-dlprog-ver" class="zu-dlprog__ver"></div>
      <div id="zu-dlprog-bar" class="zu-dlprog__bar" role="progressbar" aria-labelledby="zu-dlpick-t zu-dlprog-name" aria-valuemin="0" aria-valuemax="100"><div id="zu-dlprog-fill" class="zu-dlprog__fill"></div></div>
      <div class="zu-dlprog__meta"><span id="zu-dlprog-pct" role="status"></span><span id="zu-dlprog-size"></span></div>
      <p id="zu-dlprog-tip" class="zu-dlprog__tip"></p>
    </div>
    <button type="button" class="zu-btn zu-dlpick__close" data-dl-close>关闭</button>
  </div>
</div>
`;
}
