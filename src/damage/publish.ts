// Publication of a pure damage module: loaded through a CommonJS loader (Node's require) the
// object becomes the module's export and no global is set; loaded as a page script it becomes
// the named window global.
declare const module: { exports: unknown } | undefined;

export function publish(name: string, value: object): void {
  const loader = typeof module === "object" && module !== null ? module : undefined;
  if (loader && typeof loader.exports === "object") {
    loader.exports = value;
    return;
  }
  Reflect.set(globalThis, name, value);
}
