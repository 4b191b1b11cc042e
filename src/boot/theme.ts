// Theme before first paint: only the exact text "light" gives light.
try {
  document.documentElement.setAttribute(
    "data-theme",
    localStorage.getItem("zu-theme") === "light" ? "light" : "dark",
  );
} catch {
  document.documentElement.setAttribute("data-theme", "dark");
}
