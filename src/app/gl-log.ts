// Not in place yet: the guangyuan log page script.
export {};
