// Metadata shared by page heads. Params: title, description, apptitle (home-screen title),
// statusbar="1" to add the black-translucent status bar meta, themecolor (default #0a0e1a),
// viewport (default the site's usual one), icon (default the app favicon). Ends with the
// snippet that keeps a head style sheet that never arrives from holding the page, so it comes
// ahead of every sheet.
import { escapeHtml as e } from "../../src/lib/escape";

export const PARAMS = [
  "title",
  "themecolor",
  "description",
  "icon",
  "apptitle",
  "statusbar",
  "viewport",
] as const;

export default function headMeta(params: Record<string, string>, page: string): string {
  const prefix = page.startsWith("passive/") ? "../" : "";
  const viewport = params["viewport"] ?? "width=device-width, initial-scale=1.0, viewport-fit=cover";
  const out = [
    '<meta charset="UTF-8">',
    `<meta name="viewport" content="${e(viewport)}">`,
    `<title>${e(params["title"] ?? "Velu工具站")}</title>`,
    `<meta name="theme-color" content="${e(params["themecolor"] ?? "#0a0e1a")}">`,
  ];
  if (params["description"]) out.push(`<meta name="description" content="${e(params["description"])}">`);
  out.push(
    `<link rel="manifest" href="${prefix}manifest.json">`,
    `<link rel="apple-touch-icon" href="${prefix}assets/apple-touch-app.png">`,
    `<link rel="icon" href="${e(params["icon"] ?? `${prefix}assets/favicon-app.png`)}">`,
  );
  if (params["apptitle"] !== "none") {
    out.push(
      '<meta name="mobile-web-app-capable" content="yes">',
      '<meta name="apple-mobile-web-app-capable" content="yes">',
      `<meta name="apple-mobile-web-app-title" content="${e(params["apptitle"] ?? "Velu工具站")}">`,
    );
    if (params["statusbar"] === "1")
      out.push('<meta name="apple-mobile-web-app-status-bar-style" content="black-translucent">');
  }
  out.push("<!--#boot sheet-wait-->");
  return out.join("\n");
}
