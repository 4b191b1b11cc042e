import { precacheList } from "./assets";

/** What install fetches into `guangyuan-static`: the shell, then the files the build found. */
export const ASSETS: readonly string[] = precacheList(__ZU_PAGE_FILES__);
