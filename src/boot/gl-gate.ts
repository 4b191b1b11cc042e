/*
 * Runs the shared gate, with the bridge's presence also counting as app mode.
 */
import { runLogGate } from "./gl-gate-core";

runLogGate(true);
