// Not in place yet: the page-side pack client ZuPack.
export {};
