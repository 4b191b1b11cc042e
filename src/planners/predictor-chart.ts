// Writes the income mix chart and its legend from a chart view. A plan of many sources whose
// edit keeps the same sources above 0 has its shapes and legend rows updated in place, restarting
// only the chart's own entry: rebuilding and re-animating thousands of arcs per keystroke would
// take seconds.
import { escapeHtml } from "../lib/escape";
import { appendGrouped } from "./grouped-list";
import { type ChartShape, type ChartView, EMPTY_RING_COLOR, type LegendRow, RING } from "./predictor-view";

// From this many rows on, the legend is written in groups (see grouped-list.ts) and an edit
// that keeps the same sources above 0 updates it in place.
const IN_PLACE_FROM = 200;
const ROW_GROUP = 120;

interface Drawn {
  indices: number[];
  values: number[];
  shapes: Element[];
  rows: Map<number, HTMLElement>;
  order: number[];
}

const sameList = (a: readonly number[], b: readonly number[]) =>
  a.length === b.length && a.every((v, k) => v === b[k]);

function shapeHtml(s: ChartShape): string {
  const { cx, cy, r, width } = RING;
  const centre = s.tag === "circle" ? ` cx="${cx}" cy="${cy}" r="${r}"` : "";
  const geometry = s.geometry.map(([k, v]) => ` ${k}="${v}"`).join("");
  return (
    `<${s.tag} class="donut-arc"${centre} fill="none" stroke="${s.color}" stroke-width="${width}"${geometry}` +
    ` style="animation-delay:${s.delayMs}ms"></${s.tag}>`
  );
}

const legendHtml = (row: LegendRow) =>
  '<div class="legend-item">' +
  `<span class="legend-color" style="background:${row.color}"></span>` +
  `<span class="legend-name">${escapeHtml(row.name)}</span>` +
  `<span class="legend-value"><span class="legend-num">${row.value}</span><span class="legend-pct">${row.share}</span></span>` +
  "</div>";

function setText(parent: Element, selector: string, text: string): void {
  const t = parent.querySelector(selector);
  if (t && t.textContent !== text) t.textContent = text;
}

export class ChartWriter {
  private drawn: Drawn | null = null;

  constructor(
    private readonly svg: SVGSVGElement,
    private readonly legend: HTMLElement,
    private readonly reducedMotion: boolean,
  ) {}

  /** The plan's order or names may have changed: the next draw builds the chart anew. */
  forget(): void {
    this.drawn = null;
  }

  draw(view: ChartView): void {
    if (view.total <= 0) {
      this.drawn = null;
      const { cx, cy, r, width } = RING;
      this.svg.innerHTML = `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${EMPTY_RING_COLOR}" stroke-width="${width}"></circle>`;
      this.legend.innerHTML = '<div class="legend-empty">暂无数据</div>';
      this.restartEntry();
    } else if (!this.updateInPlace(view)) this.build(view);
  }

  private build(view: ChartView): void {
    this.svg.innerHTML = view.shapes.map(shapeHtml).join("");
    const grouped = view.legend.length >= IN_PLACE_FROM;
    this.legend.classList.toggle("many-rows", grouped);
    this.legend.textContent = "";
    const written = appendGrouped(
      this.legend,
      view.legend.map(legendHtml),
      grouped ? ROW_GROUP : 0,
      "legend-group",
    );
    const rows = new Map<number, HTMLElement>();
    view.legend.forEach((row, k) => {
      rows.set(row.i, written[k] as HTMLElement);
    });
    this.drawn = {
      indices: view.indices,
      values: view.values,
      shapes: Array.from(this.svg.children),
      rows,
      order: view.legend.map((row) => row.i),
    };
    this.restartEntry();
  }

  private updateInPlace(view: ChartView): boolean {
    const drawn = this.drawn;
    if (
      !drawn ||
      view.indices.length < IN_PLACE_FROM ||
      !sameList(drawn.indices, view.indices) ||
      drawn.shapes.length !== view.shapes.length ||
      !drawn.shapes.every((el) => el.isConnected)
    )
      return false;
    view.shapes.forEach((shape, k) => {
      const el = drawn.shapes[k]!;
      for (const [name, value] of shape.geometry)
        if (el.getAttribute(name) !== value) el.setAttribute(name, value);
    });
    for (const row of view.legend) {
      const el = drawn.rows.get(row.i)!;
      setText(el, ".legend-num", row.value);
      setText(el, ".legend-pct", row.share);
    }
    const order = view.legend.map((row) => row.i);
    if (!sameList(drawn.order, order)) this.reorder(drawn, order);
    drawn.values = view.values;
    this.restartEntryOnly();
    return true;
  }

  /**
   * Puts the legend rows in the new order, group by group, moving only the rows out of place: a
   * row that climbs past many groups moves one row across each group boundary, not every row.
   */
  private reorder(drawn: Drawn, order: number[]): void {
    Array.from(this.legend.children).forEach((group, g) => {
      const from = g * ROW_GROUP;
      const want = order.slice(from, from + ROW_GROUP);
      if (sameList(drawn.order.slice(from, from + ROW_GROUP), want)) return;
      // rows left after the wanted ones belong to later groups, which take them in turn
      let at = group.firstElementChild;
      for (const i of want) {
        const row = drawn.rows.get(i)!;
        if (row === at) at = at.nextElementSibling;
        else group.insertBefore(row, at);
      }
    });
    drawn.order = order;
  }

  /** The whole chart's entry again, its new arcs with it. */
  private restartEntry(): void {
    if (this.reducedMotion) return;
    const svg = this.svg;
    if (!svg.classList.contains("donut-animate")) {
      // the first draw: nothing to restart, so no style pass is forced here
      svg.classList.add("donut-animate");
      return;
    }
    svg.classList.remove("donut-animate");
    void svg.getBoundingClientRect();
    svg.classList.add("donut-animate");
  }

  /**
   * The chart's own entry (fade, turn, growth) again, its arcs left as they stand: its animation is
   * switched off and back on a frame later, so nothing forces a style or layout pass now.
   */
  private restartEntryOnly(): void {
    if (this.reducedMotion) return;
    this.svg.style.animationName = "none";
    requestAnimationFrame(() => this.svg.style.removeProperty("animation-name"));
  }
}
