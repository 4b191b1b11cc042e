// What the theme button and the browser chrome show for each theme.
export type Theme = "light" | "dark";

export function asTheme(value: unknown): Theme {
  return value === "light" ? "light" : "dark";
}

export function buttonState(theme: Theme) {
  const light = theme === "light";
  return {
    title: light ? "切换到暗色主题" : "切换到亮色主题",
    label: light ? "暗色" : "亮色",
    pressed: light ? "true" : "false",
    metaColor: light ? "#eef0f3" : "#0c0d11",
  };
}
