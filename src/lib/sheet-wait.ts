// A head style sheet that never arrives would hold the first paint, and every script after it,
// for as long as it stays away. Past SHEET_WAIT_MS each sheet still missing is set aside for
// print (a sheet for another medium holds neither) and takes its own media back when it does
// arrive; a render-blocking expectation of an element the parser has not reached (held by a
// script that never arrives) is dropped. While the parser is still held (by a sheet it only
// reached after the first look), it looks again after the same bound.

/** How long a head style sheet may hold the page: the reveal's own fallback bound. */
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
  for (const link of Array.from(
    document.querySelectorAll<HTMLLinkElement>('link[rel~="expect"][blocking~="render"]'),
  )) {
    if (!document.getElementById(decodeURIComponent(new URL(link.href).hash.slice(1)))) link.remove();
  }
  if (document.readyState === "loading") setTimeout(setAside, SHEET_WAIT_MS);
}

/** Arms the bound; called from the head, ahead of every style sheet. */
export function armSheetWait(): void {
  setTimeout(setAside, SHEET_WAIT_MS);
}
