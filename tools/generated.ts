// Files the build writes from data sources rather than copying: served path -> contents.
export const GENERATED: Record<string, () => string | Uint8Array | Promise<string | Uint8Array>> = {};
