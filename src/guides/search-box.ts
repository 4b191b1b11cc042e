// A search field with its clear button: typing searches, the button empties the field,
// searches again and gives the field its focus back.
export function wireSearch(
  box: HTMLInputElement | null,
  clear: HTMLElement | null,
  search: () => void,
): void {
  if (!box) return;
  box.addEventListener("input", search);
  clear?.addEventListener("click", () => {
    box.value = "";
    search();
    box.focus();
  });
}
