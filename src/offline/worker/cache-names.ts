// Names of the worker's response caches that page-side clients read and write too.
export const PACKS_CACHE = "guangyuan-packs";
export const CONTENT_CACHE = "guangyuan-content";
