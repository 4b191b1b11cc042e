// Not in place yet: pages load this script and it does nothing.
export {};
