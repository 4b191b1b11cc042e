import { armSheetWait } from "../lib/sheet-wait";

// Ahead of the page's style sheets, so that none of them that never arrives holds the page.
armSheetWait();
