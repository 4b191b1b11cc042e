import { startGapSection } from "./event-dom";
import { wheelGapView } from "./wheel-gap";

// The draw-wheel page's material-gap section; never enters the plan above.
startGapSection(wheelGapView, "gap-draws");
