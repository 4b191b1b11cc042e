// Not in place yet: the page-side content-update client ZuContent.
export {};
