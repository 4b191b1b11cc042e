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
