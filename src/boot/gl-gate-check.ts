import { runLogGate } from "./gl-gate-core";

// The layout check page brings its own mock bridge, so the bridge does not count here.
runLogGate(false);
