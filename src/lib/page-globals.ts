// Typed access to the globals other scripts publish; each may be absent.
export function zuApp(): ZuAppGlobal | undefined {
  try {
    return window.ZuApp;
  } catch {
    return undefined;
  }
}

export function zuTheme(): ZuThemeGlobal | undefined {
  try {
    const t = window.ZuTheme;
    return t && typeof t.toggle === "function" ? t : undefined;
  } catch {
    return undefined;
  }
}

/** A window property named at run time (a configured service's global); never throws. */
export function pageGlobal(name: string): unknown {
  try {
    return Reflect.get(window, name);
  } catch {
    return undefined;
  }
}
