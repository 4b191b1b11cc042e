// Records and operations of the page-side clients ZuPack and ZuContent, which the settings page
// calls. Type-only and free of page globals, so the shared declarations can name them.
import type { ContentFile, ContentProgress } from "./content-rules";
import type { PackFigures } from "./worker/pack-rules";

export type { PackFigures };

export interface PackTaskRecord {
  ids: unknown[];
  done: number;
  total: number;
  file: string;
  bytes: number;
  pct: number;
}

export interface PackStatus {
  packs: Record<string, PackFigures>;
  task: PackTaskRecord | null;
  protocol: number;
}

export type DownloadProgress = ContentProgress;

export type PackDone =
  { type: "done"; done: number; total: number; bytes: number } | { type: "done"; empty: true };

export interface ZuPackApi {
  has(id: string): Promise<boolean>;
  /** Settles with the done reply; rejects at the end when a file's fetch failed (see below). */
  download(ids?: string[], onProgress?: (p: DownloadProgress) => void): Promise<PackDone>;
  status(): Promise<PackStatus>;
  remove(id: string): Promise<{ type: "removed"; id: string; n: number }>;
  removeAll(): Promise<{ type: "removedAll" }>;
}

export interface ContentStatus {
  ok: boolean;
  remoteVersion: string | null;
  remoteCount: number;
  remoteBytes: number;
  localCount: number;
  diff: ContentFile[];
}

export interface ContentDownloadResult {
  downloaded: number;
  total: number;
  bytes: number;
  failed: string[];
}

export interface ZuContentApi {
  status(): Promise<ContentStatus>;
  download(onProgress?: (p: DownloadProgress) => void): Promise<ContentDownloadResult>;
  clear(): Promise<void>;
  localSummary(): Promise<{ localCount: number }>;
  paths(): Promise<string[]>;
}
