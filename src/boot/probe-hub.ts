/*
 * Probes as hub, whose decision and appended files equal the standard ones.
 */
import { runProbe } from "./probe";

runProbe("hub");
