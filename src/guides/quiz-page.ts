/*
 * The quiz bank is fetched into QUIZ, and the list is redrawn from it at each search. A load ends
 * either in search(), which applies whatever the field already holds, or in a failure box whose
 * button loads again. Which answers are open is kept in the item elements' classes, while allOpen
 * carries the show-all choice over to lists drawn later. Without the list element nothing is wired
 * or loaded.
 */
import { button } from "../lib/dom";
import { fetchBounded } from "../lib/net";
import { failureText, parseQuizPayload, type QuizItem, quizItemHtml, searchQuiz, showAllDelay } from "./quiz";
import { wireSearch } from "./search-box";

// Quiz bank page: loads the bank, renders and searches it, opens and closes answers.
const QUIZ_URL = "assets/data/quiz.json";
/**
 * Longer than the greatest delay showAllDelay gives, 400 ms, so the delays are dropped only after
 * the last answer has begun to open.
 */
const DELAY_CLEAR_MS = 1000;

(() => {
  const listEl = document.getElementById("quiz-list");
  if (!listEl) return;
  const list = listEl;
  const box = document.getElementById("quiz-search") as HTMLInputElement | null;
  const clear = document.getElementById("quiz-clear");
  const count = document.querySelector("#quiz-count b");
  const empty = document.getElementById("quiz-empty");
  const showAllBtn = document.getElementById("quiz-show-all");
  const hideAllBtn = document.getElementById("quiz-hide-all");

  let QUIZ: QuizItem[] = [];
  let allOpen = false;
  // Kept across retries, so skipped records are reported once per page load.
  let skipNoted = false;

  const setCount = (text: string) => {
    if (count) count.textContent = text;
  };
  const items = () => Array.from(list.querySelectorAll<HTMLElement>(".q"));
  const setOpen = (item: HTMLElement, open: boolean) => {
    item.classList.toggle("open", open);
    item.querySelector(".hd")?.setAttribute("aria-expanded", open ? "true" : "false");
  };
  const answerOf = (item: HTMLElement) => item.querySelector<HTMLElement>(".ans");

  // A redraw replaces the item elements, so their click listeners are added anew, and answers
  // opened one by one are closed again unless allOpen is set.
  const render = (shown: QuizItem[]) => {
    list.innerHTML = shown.map(quizItemHtml).join("");
    setCount(String(shown.length));
    if (empty) empty.hidden = shown.length > 0;
    for (const item of items()) {
      item
        .querySelector(".hd")
        ?.addEventListener("click", () => setOpen(item, !item.classList.contains("open")));
      if (allOpen) setOpen(item, true);
    }
  };

  const search = () => {
    const raw = box ? box.value : "";
    if (clear) clear.hidden = raw.trim() === "";
    render(searchQuiz(QUIZ, raw));
  };

  const showLoadFail = (err: unknown) => {
    list.innerHTML = "";
    if (empty) empty.hidden = true;
    setCount("—");
    const fail = document.createElement("div");
    fail.className = "quiz-fail";
    const msg = document.createElement("p");
    // A thrown value that is not an Error gives an empty message, and failureText then leaves out
    // the brackets.
    const message = err instanceof Error ? err.message : "";
    msg.textContent = failureText(message);
    const retry = button("zu-btn", "点重试");
    retry.addEventListener("click", () => void loadQuiz());
    fail.append(msg, retry);
    list.appendChild(fail);
  };

  async function loadQuiz(): Promise<void> {
    list.innerHTML = "";
    setCount("…");
    try {
      // bounded: a bank that stalls or trickles ends in the failure box with its retry
      const res = await fetchBounded(QUIZ_URL, { cache: "no-store" });
      QUIZ = parseQuizPayload(res.json(), (n) => {
        if (skipNoted) return;
        skipNoted = true;
        console.warn(`[quiz] 题库中有 ${n} 条不是题目记录，已跳过`);
      });
      // Inside the try as well, so an error while drawing also ends in the failure box.
      search();
    } catch (err) {
      showLoadFail(err);
    }
  }

  let clearTimer: ReturnType<typeof setTimeout> | undefined;
  showAllBtn?.addEventListener("click", () => {
    allOpen = true;
    // The timer below works on this captured list, since a search may have redrawn the items
    // before it fires.
    const opened = items();
    opened.forEach((item, i) => {
      const ans = answerOf(item);
      // The first item opens at once, the one at index 10 after 80 ms, and those from index 50 on
      // after 400 ms.
      if (ans) ans.style.transitionDelay = `${showAllDelay(i)}ms`;
      setOpen(item, true);
    });
    if (clearTimer) clearTimeout(clearTimer);
    clearTimer = setTimeout(() => {
      for (const item of opened) answerOf(item)?.style.removeProperty("transition-delay");
    }, DELAY_CLEAR_MS);
  });
  hideAllBtn?.addEventListener("click", () => {
    allOpen = false;
    for (const item of items()) {
      // A delay still set by a recent show-all would hold up the closing too.
      answerOf(item)?.style.removeProperty("transition-delay");
      setOpen(item, false);
    }
  });

  wireSearch(box, clear, search);

  void loadQuiz();
})();
