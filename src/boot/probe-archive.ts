/*
 * Probes as archive: the bridge is never asked, assets load from "../".
 */
import { runProbe } from "./probe";

runProbe("archive");
