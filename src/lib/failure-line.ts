import { button } from "./dom";

// A loading line turned into its failure line: the words, then a retry button under them.
// `data-zu-failed` marks the state for the page's style.
export function showFailureLine(line: Element, text: string, retryLabel: string, retry: () => void): void {
  line.textContent = text;
  line.setAttribute("data-zu-failed", "1");
  if (!retryLabel) return;
  const again = button("zu-btn", retryLabel);
  again.addEventListener("click", retry);
  line.appendChild(again);
}

/** Back to the loading state: its words, and no failure mark. */
export function showLoadingLine(line: Element, text: string): void {
  line.textContent = text;
  line.removeAttribute("data-zu-failed");
}
