// JSON written into an inline script: still strict JSON, but no value can end the script
// element ("<") or break a line for older parsers (U+2028, U+2029).
export function jsonForScript(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, "\\u003c")
    .replace(/\u2028/g, "\\u2028")
    .replace(/\u2029/g, "\\u2029");
}
