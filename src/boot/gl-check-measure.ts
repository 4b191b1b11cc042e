// Opens the first recorded day, then writes the day sheet's measured layout into the title.
window.setTimeout(() => {
  // If no day is recorded nothing opens, and the fields below fall back to whatever can still be
  // measured.
  document.querySelector<HTMLElement>(".gl-day.has")?.click();
  // The wait gives the click time to build and lay out the sheet before it is read.
  window.setTimeout(() => {
    const mask = document.getElementById("glDayMask");
    const sheet = mask?.querySelector<HTMLElement>(".gl-sheet") ?? null;
    const cs = sheet ? getComputedStyle(sheet) : null;
    // A missing element counts as zero width and offset, so the report is still written.
    const box = (node: Element | null | undefined) =>
      node ? node.getBoundingClientRect() : { width: 0, left: 0 };
    const part = (cls: string) => sheet?.querySelector<HTMLElement>(`.${cls}`) ?? null;
    const fields: [string, string | number][] = [
      ["vw", window.innerWidth],
      ["maskW", Math.round(box(mask).width)],
      ["sheetW", Math.round(box(sheet).width)],
      ["sheetLeft", Math.round(box(sheet).left)],
      ["cssW", cs ? cs.width : ""],
      ["cssMaxW", cs ? cs.maxWidth : ""],
      ["cssPadding", cs ? cs.padding : ""],
      ["shScrollW", part("gl-sh")?.scrollWidth ?? 0],
      ["shClientW", part("gl-sh")?.clientWidth ?? 0],
      ["rowScrollW", part("gl-rows")?.scrollWidth ?? 0],
      ["actsScrollW", part("gl-acts")?.scrollWidth ?? 0],
    ];
    // Produces a single line such as `DIAG vw=390 | maskW=390 | sheetW=360`, in field order.
    document.title = `DIAG ${fields.map(([k, v]) => `${k}=${v}`).join(" | ")}`;
  }, 400);
}, 500);
