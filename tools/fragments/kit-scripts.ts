// The kit scripts at the end of a page body, in the site's fixed order. spring="1" adds the
// back-home spring.
export const PARAMS = ["spring"] as const;

export default function kitScripts(params: Record<string, string>): string {
  const names = ["ripple", "transitions", "progress", "theme"];
  if (params["spring"] === "1") names.push("back-home-spring");
  return names.map((n) => `<script src="assets/zu/${n}.js"></script>`).join("\n");
}
