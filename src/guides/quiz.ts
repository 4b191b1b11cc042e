import { escapeHtml as e } from "../lib/escape";

// The quiz bank: payload parsing, search and item markup. No DOM here.
export interface QuizItem {
  no: number;
  q: string;
  a: string;
  dup?: number;
}

export const SHOW_ALL_STEP_MS = 8;
export const SHOW_ALL_MAX_MS = 400;

// Any record is kept: search and markup read its fields as text, whatever they hold.
const isEntry = (v: unknown): v is QuizItem => typeof v === "object" && v !== null && !Array.isArray(v);

/**
 * A bare list is the items; an object gives its `items` (none: empty). Entries that are not
 * records (null, a number, a list) are left out and their number handed to `onSkipped`, so one
 * damaged entry never costs the rest of the bank. An empty bank fails.
 */
export function parseQuizPayload(data: unknown, onSkipped?: (count: number) => void): QuizItem[] {
  let items: unknown;
  if (Array.isArray(data)) items = data;
  else if (data && typeof data === "object") items = (data as { items?: unknown }).items;
  const all: unknown[] = Array.isArray(items) ? items : [];
  const list = all.filter(isEntry);
  if (list.length < all.length) onSkipped?.(all.length - list.length);
  if (list.length === 0) throw new Error("题库为空");
  return list;
}

/** Number equal to the query, or question + " " + answer containing it; file order kept. */
export function searchQuiz(list: readonly QuizItem[], raw: string): QuizItem[] {
  const q = raw.trim().toLowerCase();
  if (!q) return list.slice();
  return list.filter((it) => String(it.no) === q || `${it.q} ${it.a}`.toLowerCase().includes(q));
}

export function showAllDelay(index: number): number {
  return Math.min(index * SHOW_ALL_STEP_MS, SHOW_ALL_MAX_MS);
}

/** The failure line: "题库加载失败" with the message in full-width brackets when there is one. */
export function failureText(message: string | undefined): string {
  return message ? `题库加载失败（${message}）` : "题库加载失败";
}

export function quizItemHtml(it: QuizItem): string {
  // The bank is replaced by content updates from outside, so the numbers are escaped too.
  const dup = it.dup !== undefined && it.dup !== null ? `<span class="dup">同第${e(it.dup)}题</span>` : "";
  return [
    '<div class="q">',
    '<button type="button" class="hd" aria-expanded="false">',
    `<span class="no">${e(it.no)}</span>`,
    `<span class="qt">${e(it.q)}</span>${dup}`,
    '<span class="arr" aria-hidden="true">▾</span></button>',
    `<div class="ans"><div class="ans-in"><span class="lbl">答案</span><p>${e(it.a)}</p></div></div>`,
    "</div>",
  ].join("");
}
