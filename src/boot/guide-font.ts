// Damage-formula article, before any style sheet: draw at the stored text size from the first
// paint. Only "small" and "large" set the attribute; a storage failure changes nothing.
try {
  const v = localStorage.getItem("damage-guide-font-size");
  if (v === "small" || v === "large") document.documentElement.setAttribute("data-guide-font", v);
} catch {
  // normal size
}
