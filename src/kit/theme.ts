/*
 * Holds the light or dark choice of the page in the root's data-theme attribute, which is the only
 * copy the code reads back while the page lives. At load a missing attribute is filled from
 * storage, then the button is built once there is a body. A click goes through toggle, which reads
 * the attribute and hands the opposite theme to apply, the one place that writes it and everything
 * derived from it.
 */
import { bridgeObject } from "../lib/native";
import { readKey, writeKey } from "../lib/storage";
import { asTheme, buttonState, type Theme } from "./theme-labels";

// Keeps the root attribute, the stored choice, the theme button, the theme-color meta and
// the wrapper's floating window in step.
const KEY = "zu-theme";
const SVG_NS = "http://www.w3.org/2000/svg";

function tellOverlay(theme: Theme): void {
  try {
    const bridge = bridgeObject(window);
    const set = bridge?.["setOverlayTheme"];
    // Taken off the bridge into a variable, the method would lose its receiver, so call passes the
    // bridge as this.
    if (typeof set === "function") set.call(bridge, theme);
  } catch {
    // the floating window keeps its theme
  }
}

/**
 * Each page part is optional, so this can run before the button or the meta exists; buildControls
 * runs it again later. Pass persist as true only for a user's choice: a default applied at load
 * then never gets stored as one.
 */
function apply(theme: Theme, persist: boolean): void {
  const root = document.documentElement;
  root.setAttribute("data-theme", theme);
  const s = buttonState(theme);
  const btn = document.getElementById("zu-theme-toggle");
  if (btn) {
    btn.setAttribute("title", s.title);
    btn.setAttribute("aria-label", s.title);
    btn.setAttribute("aria-pressed", s.pressed);
    const label = btn.querySelector(".zu-tt-label");
    if (label) label.textContent = s.label;
    const icon = btn.querySelector(".zu-tt-icon");
    if (icon) icon.setAttribute("data-mode", theme);
  }
  const meta = document.querySelector('meta[name="theme-color"]');
  if (meta) meta.setAttribute("content", s.metaColor);
  tellOverlay(theme);
  if (persist) writeKey(KEY, theme);
}

function current(): Theme {
  return asTheme(document.documentElement.getAttribute("data-theme"));
}

function toggle(): void {
  apply(current() === "light" ? "dark" : "light", true);
}

function svg(tag: string, attrs: Record<string, string>): SVGElement {
  const el = document.createElementNS(SVG_NS, tag);
  for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, v);
  return el;
}

function makeButton(): HTMLButtonElement {
  const btn = document.createElement("button");
  btn.type = "button";
  btn.id = "zu-theme-toggle";
  btn.className = "zu-theme-toggle";
  const icon = document.createElement("span");
  icon.className = "zu-tt-icon";
  icon.setAttribute("aria-hidden", "true");
  const draw = svg("svg", { viewBox: "0 0 16 16", width: "14", height: "14", focusable: "false" });
  draw.appendChild(svg("circle", { class: "zu-tt-sun", cx: "8", cy: "8", r: "3.3" }));
  const rays = svg("g", { class: "zu-tt-rays" });
  for (let i = 0; i < 8; i++) {
    // Rays stand 45 degrees apart around the centre (8, 8): i = 0 runs from (13.20, 8.00) to
    // (15.00, 8.00), inside the 16-unit box.
    const a = (i * Math.PI) / 4;
    const p = (r: number) => [(8 + Math.cos(a) * r).toFixed(2), (8 + Math.sin(a) * r).toFixed(2)];
    const [x1, y1] = p(5.2);
    const [x2, y2] = p(7);
    rays.appendChild(svg("line", { x1: x1!, y1: y1!, x2: x2!, y2: y2! }));
  }
  draw.appendChild(rays);
  draw.appendChild(
    svg("path", { class: "zu-tt-moon", d: "M10.8 2.6a5.6 5.6 0 1 0 2.6 8.9A6 6 0 0 1 10.8 2.6z" }),
  );
  icon.appendChild(draw);
  const label = document.createElement("span");
  label.className = "zu-tt-label";
  label.textContent = "亮色";
  btn.append(icon, label);
  btn.addEventListener("click", toggle);
  return btn;
}

function buildControls(): void {
  const root = document.documentElement;
  if (!root.hasAttribute("data-app") && !document.getElementById("zu-theme-toggle")) {
    const btn = makeButton();
    const host = document.querySelector(".velu-site-head__inner") ?? document.body;
    host.appendChild(btn);
  }
  // Replaces the fixed label of a new button with the one for the current theme, and reaches a
  // meta parsed since the first call.
  apply(current(), false);
}

window.ZuTheme = { toggle, current };

if (!document.documentElement.hasAttribute("data-theme")) apply(asTheme(readKey(KEY)), false);

if (document.body) buildControls();
else document.addEventListener("DOMContentLoaded", buildControls);
