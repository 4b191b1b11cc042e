// Not in place yet: the app-mode shell (back key, home rewriting, bottom navigation).
export {};
