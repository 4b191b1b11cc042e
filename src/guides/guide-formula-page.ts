// Formula groups of the damage-formula article: each group line opens or hides its members.
(() => {
  for (const group of Array.from(document.querySelectorAll<HTMLElement>(".f-group"))) {
    const btn = group.querySelector<HTMLElement>(".f-group-btn");
    const members = group.querySelector<HTMLElement>(".f-members");
    const state = group.querySelector<HTMLElement>(".f-state");
    if (!btn || !members) continue;
    btn.addEventListener("click", () => {
      const open = !group.classList.contains("open");
      group.classList.toggle("open", open);
      members.hidden = !open;
      btn.setAttribute("aria-expanded", open ? "true" : "false");
      if (state) state.textContent = open ? "收起 −" : "展开 +";
    });
  }
})();
