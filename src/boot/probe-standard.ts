/*
 * Probes as standard: the bridge counts, and asset paths take no prefix.
 */
import { runProbe } from "./probe";

runProbe("standard");
