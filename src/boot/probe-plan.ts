// What the app-mode probe decides and appends, as data, so the rule can be tested as a table.
export type ProbeVariant = "standard" | "home" | "hub" | "archive";

export interface ProbeFacts {
  /** The page's query string (location.search). */
  search: string;
  /** Asks the wrapper's platform object; may throw, which ends the probe. */
  nativeReport: () => boolean;
  /** Whether the bridge object ZUNativeApp exists. */
  bridge: () => boolean;
}

export interface ProbeAppend {
  tag: "link" | "script";
  href: string;
  /** Scripts only: async cleared so appended scripts run in appending order. */
  ordered?: boolean;
}

/** True when the page should run in app mode. Exceptions from the facts propagate. */
export function wantsAppMode(variant: ProbeVariant, facts: ProbeFacts): boolean {
  // A plain substring test on purpose: app=10 and xapp=1 pass too.
  if (facts.search.indexOf("app=1") !== -1) return true;
  if (facts.nativeReport()) return true;
  return variant !== "archive" && facts.bridge();
}

export function probeAppends(variant: ProbeVariant): ProbeAppend[] {
  const prefix = variant === "archive" ? "../" : "";
  const home = variant === "home";
  const list: ProbeAppend[] = [
    { tag: "link", href: `${prefix}assets/zu/app.css` },
    { tag: "script", href: `${prefix}assets/zu/app-shell.js`, ordered: home },
  ];
  if (home) list.push({ tag: "script", href: "assets/zu/resource-tracker.js", ordered: true });
  return list;
}
