// The archive chip's count from the character list: rows whose `ready` is exactly false are
// not listed yet; every other row counts.
export interface ManifestCount {
  rows: unknown[];
  /** Text for the chip: "N 位角色", or "—" when nothing is listed (0 would read as empty). */
  text: string;
}

export function countManifest(body: unknown): ManifestCount {
  const data = body && typeof body === "object" ? (body as { data?: unknown }).data : undefined;
  if (data !== undefined && data !== null && !Array.isArray(data)) throw new Error("data 不是列表");
  const rows = Array.isArray(data) ? data : [];
  let n = 0;
  for (const row of rows) {
    if (!(row && typeof row === "object" && (row as { ready?: unknown }).ready === false)) n++;
  }
  return { rows, text: n > 0 ? `${n} 位角色` : "—" };
}
