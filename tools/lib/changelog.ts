import source from "../data/changelog.json";

// The one source of the site's release notes: the home page's list and the app's
// assets/data/changelog.json are both written from it.
export interface ChangelogItem {
  date: string;
  text: string;
}

const DATE = /^\d{4}-\d{2}-\d{2}$/;

export function readChangelog(raw: unknown = source): ChangelogItem[] {
  const list = (raw as { items?: unknown } | null)?.items;
  if (!Array.isArray(list)) throw new Error("changelog: no items list");
  const items = list.map((it: unknown, i: number) => {
    const { date, text } = (it ?? {}) as { date?: unknown; text?: unknown };
    if (typeof date !== "string" || !DATE.test(date) || typeof text !== "string" || text === "")
      throw new Error(`changelog: item ${i} needs a YYYY-MM-DD date and a text`);
    return { date, text };
  });
  for (let i = 1; i < items.length; i++) {
    if (items[i]!.date > items[i - 1]!.date)
      throw new Error(`changelog: item ${i} is newer than the one before`);
  }
  return items;
}

/** assets/data/changelog.json: { version, count, items }, version being the newest date. */
export function changelogJson(items: ChangelogItem[]): string {
  return `${JSON.stringify({ version: items[0]?.date ?? "", count: items.length, items }, null, 2)}\n`;
}
