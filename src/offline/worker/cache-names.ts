// Names and entry limits of the worker's four response caches, free of settings and of the
// worker's location, so that page scripts and the build can read them too.
export const CACHE_NAME = "guangyuan-static";
export const RUNTIME = "guangyuan-runtime";
export const PACKS_CACHE = "guangyuan-packs";
export const CONTENT_CACHE = "guangyuan-content";
export const CACHE_NAMES: readonly string[] = [CACHE_NAME, RUNTIME, PACKS_CACHE, CONTENT_CACHE];

export const RUNTIME_MAX = 400;
export const PACKS_MAX = 3000;
