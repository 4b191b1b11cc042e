// Not in place yet: the game-follow sheet and the floating-window launch buttons.
// The shell calls initGameFollow() once the document is ready in app mode.
export function initGameFollow(): void {}
