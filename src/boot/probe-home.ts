/*
 * Probes as home, which also appends resource-tracker.js after the shell script.
 */
import { runProbe } from "./probe";

runProbe("home");
