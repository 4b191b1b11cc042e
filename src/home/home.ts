import { startCountdown } from "./countdown";
import { startCounts } from "./counts";
import { startFold } from "./fold";
import { startPicker } from "./picker";

// The home page's own behaviours, in page order; each returns at once when its elements are
// missing, and one failing never stops the next.
for (const start of [startCounts, startFold, startCountdown, startPicker]) {
  try {
    start();
  } catch {
    // the rest of the page works on
  }
}
