import { startGapSection } from "./event-dom";
import { vaultGapView } from "./vault-gap";

// The vault page's material-gap section; shares no state with the plan above.
startGapSection(vaultGapView, "gap-rounds");
