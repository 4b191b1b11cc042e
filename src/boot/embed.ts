// Framed by the calculator hub: embed=1 (exactly) turns on the embedded look.
try {
  if (new URLSearchParams(location.search).get("embed") === "1") {
    document.documentElement.setAttribute("data-calc-embed", "1");
  }
} catch {
  // no query support: the page stays standalone
}
