// Not in place yet: the bottom navigation of app mode.
export {};
