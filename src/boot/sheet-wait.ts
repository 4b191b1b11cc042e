// A head style sheet that never arrives would hold the first paint, and every script after it,
// for as long as it stays away. Written ahead of the sheets: once SHEET_WAIT_MS have passed,
// each sheet still missing is set aside for print (a sheet for another medium holds neither) and
// takes its own media back when it does arrive. While the parser is still held (by a sheet it
// only reached after the first look), it looks again after the same bound.

export const SHEET_WAIT_MS = 3000;

function setAside(): void {
  for (const link of Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel~="stylesheet"]'))) {
    if (link.sheet || link.media === "print") continue;
    const media = link.getAttribute("media");
    link.media = "print";
    link.addEventListener(
      "load",
      () => {
        if (media === null) link.removeAttribute("media");
        else link.media = media;
      },
      { once: true },
    );
  }
  if (document.readyState === "loading") setTimeout(setAside, SHEET_WAIT_MS);
}

setTimeout(setAside, SHEET_WAIT_MS);
