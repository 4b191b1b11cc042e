// Fold blocks: a heading toggles its block; the optional toggle-all button folds or opens all.
function replayEntry(body: Element | null): void {
  if (!body) return;
  body.classList.remove("zu-fold");
  void (body as HTMLElement).offsetWidth;
  body.classList.add("zu-fold");
}

function setFolded(block: Element, folded: boolean): void {
  const was = block.classList.contains("folded");
  block.classList.toggle("folded", folded);
  const hd = block.querySelector(".fold-hd");
  if (hd) hd.setAttribute("aria-expanded", folded ? "false" : "true");
  if (was && !folded) replayEntry(block.querySelector(".fold-bd"));
}

(() => {
  const blocks = Array.from(document.querySelectorAll(".fold"));
  if (blocks.length === 0) return;
  for (const block of blocks) {
    const hd = block.querySelector(".fold-hd");
    if (!hd) continue;
    hd.setAttribute("aria-expanded", block.classList.contains("folded") ? "false" : "true");
    hd.addEventListener("click", () => setFolded(block, !block.classList.contains("folded")));
  }

  const btn = document.getElementById("fold-all");
  if (!btn) return;
  // The mode changes only through this button; single toggles leave it alone.
  let allFolded = btn.dataset["allFolded"] === "true";
  const label = () => {
    btn.textContent = allFolded ? "全部展开" : "全部折叠";
  };
  if (allFolded) label();
  btn.addEventListener("click", () => {
    allFolded = !allFolded;
    for (const block of blocks) setFolded(block, allFolded);
    label();
  });
})();
