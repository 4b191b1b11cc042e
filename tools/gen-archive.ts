/*
 * Builds a sample archive in memory and then writes it out as JSON and pictures. generate walks
 * ROSTER once and makes a manifest row, a character record and an image record per plan; main
 * clears the old folders, writes those results and renders the pictures they name. Texts are lists
 * of clauses that evolving changes version by version through edit, and the joined sentences are
 * stored under version ids. Randomness comes from generators seeded by character id, so the number
 * and order of draws are part of the result: adding or moving one draw changes what follows it for
 * that character.
 */
import { mkdirSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { charUrl, FILES } from "../src/archive/data";
import type {
  CharRecord,
  EntryRecord,
  HandDiff,
  ImageRecord,
  ManifestRow,
  SectionRecord,
  ShotRecord,
  VersionRecord,
} from "../src/archive/types";
import { framed, type Painter, placeholder, type Rgb } from "./lib/images";
import { emblem, hexOf, type Picture, portrait, renderPictures, skillCard } from "./lib/render";

// Writes the archive's sample data under public/passive/: the character list, the image list,
// one file per character and placeholder pictures. Deterministic: the same run gives the same
// bytes. Run by hand (npx tsx tools/gen-archive.ts); the outputs are committed.
//
// The texts are sample content in the game's register. Each character's versions are made by
// applying edits (numbers up or down, clauses added, removed, replaced or reordered, rewording
// with synonyms, whole rewrites, renames, notes) so that the comparison shows every change kind.

const ROOT = join(import.meta.dirname, "..", "public", "passive");
/**
 * A constant instead of the clock, because it goes into the _meta of each JSON file and a changing
 * value would make two runs differ.
 */
const CONVERTED = "2025-11-02";

// ---- deterministic randomness ----

function hash(s: string): number {
  // FNV-1a in 32 bits, fed with UTF-16 code units instead of bytes. Math.imul keeps the product to
  // 32 bits, where a plain multiplication would lose low bits, and the final shift makes the
  // result unsigned.
  let h = 2166136261;
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 16777619);
  return h >>> 0;
}

/**
 * A small seeded generator whose whole state is the number a. Each call of next moves a on and
 * mixes a copy of it, so equal seeds give equal sequences and two generators do not disturb each
 * other.
 */
function rng(seed: number) {
  let a = seed;
  const next = () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // Dividing an unsigned 32-bit value by 2 to the power 32 gives a number from 0 up to but not
    // including 1; int and pick depend on 1 being excluded to stay in range.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    // Both ends are included: int(1, 3) with a draw of 0.5 gives 1 + floor(1.5) = 2. It costs one
    // draw even when lo equals hi.
    int: (lo: number, hi: number) => lo + Math.floor(next() * (hi - lo + 1)),
    // Needs a list with at least one element; an empty one would give undefined behind the
    // non-null assertion.
    pick: <T>(xs: readonly T[]): T => xs[Math.floor(next() * xs.length)]!,
    chance: (p: number) => next() < p,
  };
}
type Rng = ReturnType<typeof rng>;

// ---- the roster ----

type Faction = "奥特之星" | "多宇宙" | "宇宙人" | "怪兽";
/**
 * What a character should contain, not its content. versions is the number of versions to make,
 * exceed and intro choose the form of an optional section, and hand keeps the diffs that edit
 * produces.
 */
interface CharPlan {
  id: string;
  name: string;
  category: Faction;
  tier: "UL" | "BY";
  versions: number;
  exceed?: "entries" | "heading" | "paras";
  intro?: "entries" | "paras";
  hand?: boolean;
}

/**
 * Array order becomes the order of the manifest rows. The id is also the random seed, so changing
 * an id rewrites that character's generated texts, while moving a plan changes its position and
 * leaves its content alone.
 */
const ROSTER: CharPlan[] = [
  // 奥特之星: 11 UL, 7 BY
  {
    id: "aotefuzhi-zhenzhili",
    name: "奥特之父真之力（突破）",
    category: "奥特之星",
    tier: "UL",
    versions: 3,
    exceed: "entries",
    hand: true,
  },
  {
    id: "aotewang-ul",
    name: "奥特之王（UL）",
    category: "奥特之星",
    tier: "UL",
    versions: 5,
    exceed: "entries",
    intro: "paras",
  },
  {
    id: "jiede-zunhuang",
    name: "捷德尊皇形态（捷德之证）",
    category: "奥特之星",
    tier: "UL",
    versions: 4,
    exceed: "entries",
  },
  {
    id: "leiou-pifeng",
    name: "雷欧王者披风（突破）",
    category: "奥特之星",
    tier: "UL",
    versions: 3,
    exceed: "entries",
  },
  { id: "libute", name: "利布特", category: "奥特之星", tier: "UL", versions: 2 },
  {
    id: "mengbiyousi-fenghuang",
    name: "梦比优斯凤凰勇气（突破）",
    category: "奥特之星",
    tier: "UL",
    versions: 4,
    exceed: "heading",
  },
  {
    id: "taijia-sanchosuterimu",
    name: "泰迦三重斯特利姆",
    category: "奥特之星",
    tier: "UL",
    versions: 2,
    exceed: "entries",
    hand: true,
  },
  { id: "zeta-delta", name: "泽塔德尔塔天爪", category: "奥特之星", tier: "UL", versions: 3 },
  {
    id: "oumeijia-zhuque",
    name: "奥美迦朱雀装甲",
    category: "奥特之星",
    tier: "UL",
    versions: 2,
    exceed: "entries",
  },
  {
    id: "sailuo-wuxian",
    name: "赛罗无限形态",
    category: "奥特之星",
    tier: "UL",
    versions: 5,
    exceed: "entries",
    intro: "entries",
  },
  {
    id: "sailuo-wuxian-chaoxian",
    name: "赛罗无限形态（超限）",
    category: "奥特之星",
    tier: "UL",
    versions: 2,
  },
  {
    id: "aotewang-by",
    name: "奥特之王（BY）",
    category: "奥特之星",
    tier: "BY",
    versions: 3,
    exceed: "paras",
  },
  { id: "guanghui-sailuo", name: "光辉赛罗", category: "奥特之星", tier: "BY", versions: 4, hand: true },
  {
    id: "sailuo-shinyaoxing",
    name: "终极赛罗闪耀型",
    category: "奥特之星",
    tier: "BY",
    versions: 2,
    exceed: "entries",
  },
  { id: "shanyaodijia", name: "闪耀迪迦", category: "奥特之星", tier: "BY", versions: 3, intro: "paras" },
  { id: "saijia-by", name: "赛迦（BY）", category: "奥特之星", tier: "BY", versions: 2 },
  {
    id: "gaiya-dadi-zhiguang",
    name: "盖亚大地之光",
    category: "奥特之星",
    tier: "BY",
    versions: 3,
    exceed: "paras",
  },
  {
    id: "sailuo-yinhe-shanzhuo",
    name: "赛罗无限形态（银河闪耀）",
    category: "奥特之星",
    tier: "BY",
    versions: 4,
    exceed: "entries",
  },
  // 多宇宙: 18, one of them with a single version
  {
    id: "yinhechusheng",
    name: "捷德银河初升",
    category: "多宇宙",
    tier: "UL",
    versions: 3,
    exceed: "entries",
  },
  {
    id: "jiebeibeiliya",
    name: "极恶贝利亚",
    category: "多宇宙",
    tier: "UL",
    versions: 5,
    exceed: "entries",
    hand: true,
  },
  { id: "jiede-zhongji", name: "捷德终极形态", category: "多宇宙", tier: "UL", versions: 3 },
  { id: "lingjia", name: "令迦", category: "多宇宙", tier: "UL", versions: 2, intro: "paras" },
  { id: "decker-qiangjin", name: "德凯强劲型", category: "多宇宙", tier: "BY", versions: 3 },
  {
    id: "blazer-fadoran",
    name: "布雷泽法德兰",
    category: "多宇宙",
    tier: "BY",
    versions: 2,
    exceed: "paras",
  },
  { id: "xingyun-zhanshi", name: "星云战士", category: "多宇宙", tier: "UL", versions: 4 },
  { id: "guangzhi-shouhu", name: "光之守护者", category: "多宇宙", tier: "BY", versions: 2 },
  { id: "leishen-tiejia", name: "雷神铁甲", category: "多宇宙", tier: "UL", versions: 3, exceed: "entries" },
  { id: "yinhe-lieyan", name: "银河烈焰", category: "多宇宙", tier: "BY", versions: 2 },
  { id: "shikong-youxia", name: "时空游侠", category: "多宇宙", tier: "UL", versions: 5 },
  { id: "jiguang-qishi", name: "极光骑士", category: "多宇宙", tier: "BY", versions: 3 },
  { id: "chenxing-shouwang", name: "晨星守望", category: "多宇宙", tier: "UL", versions: 2, intro: "paras" },
  { id: "liuxing-zhanfu", name: "流星战斧", category: "多宇宙", tier: "BY", versions: 4 },
  { id: "cangqiong-zhiyi", name: "苍穹之翼", category: "多宇宙", tier: "UL", versions: 2 },
  { id: "huiyao-zhiren", name: "辉耀之刃", category: "多宇宙", tier: "BY", versions: 3 },
  { id: "xuanwu-dunjia", name: "玄武盾甲", category: "多宇宙", tier: "UL", versions: 2 },
  { id: "tianqiong-guanghuan", name: "天穹光环", category: "多宇宙", tier: "BY", versions: 1 },
  // 宇宙人
  { id: "leiguluosi", name: "雷古洛思", category: "宇宙人", tier: "UL", versions: 3, exceed: "entries" },
];

// ---- text pieces ----

type Tpl = (n: number[]) => string;
/**
 * A sentence with holes: t fills in the numbers and n holds their starting values. n needs one
 * number for each index that t reads, or the text would show "undefined".
 */
interface ClauseT {
  t: Tpl;
  n: number[];
}

/**
 * Pool for passives and for the clauses that the add, block and redo edits bring in. Clauses refer
 * to it by index, so inserting or reordering lines changes the generated texts even with the same
 * seeds.
 */
const PASSIVE: ClauseT[] = [
  { t: (n) => `上阵出场时，自身攻击力增加${n[0]}%，持续${n[1]}回合`, n: [20, 2] },
  { t: (n) => `每回合开始时，恢复自身${n[0]}%生命上限的生命值`, n: [8] },
  { t: (n) => `受到主动技攻击时，有${n[0]}%概率免疫本次伤害`, n: [25] },
  { t: (n) => `对敌方造成伤害时，无视目标${n[0]}%防御`, n: [15] },
  { t: (n) => `自身暴击率提高${n[0]}%，暴击伤害提高${n[1]}%`, n: [10, 30] },
  { t: (n) => `己方全体角色受到的伤害降低${n[0]}%`, n: [8] },
  { t: (n) => `施放能量技后，额外获得${n[0]}点能量`, n: [1] },
  {
    t: (n) => `攻击时有${n[0]}%概率使目标陷入<灼烧>状态（每回合损失${n[1]}%生命值，持续${n[2]}回合）`,
    n: [30, 5, 2],
  },
  {
    t: (n) => `生命值低于${n[0]}%时，解除自身所有负面状态，并获得可抵挡${n[1]}%生命上限伤害的【光之护盾】`,
    n: [30, 20],
  },
  { t: (n) => `自身格挡率增加${n[0]}%，格挡成功后对攻击者造成${n[1]}%的反击伤害`, n: [12, 80] },
  { t: (n) => `每次行动后叠加1层【光能】（上限${n[0]}层），每层使自身攻击力提升${n[1]}%`, n: [5, 4] },
  { t: (n) => `受击时有${n[0]}%概率降低攻击者${n[1]}%命中率，持续${n[2]}回合`, n: [40, 10, 2] },
  { t: (n) => `敌方全体角色的闪避率降低${n[0]}%`, n: [6] },
  { t: (n) => `自身阵亡时，使己方全体恢复${n[0]}%生命上限的生命值`, n: [15] },
  { t: (n) => `对处于<眩晕>状态的目标造成的伤害提高${n[0]}%`, n: [20] },
  { t: (n) => `场上每有1名己方角色阵亡，自身免伤率增加${n[0]}%`, n: [5] },
  { t: (n) => `前排角色受到的能量技伤害减少${n[0]}%`, n: [10] },
  { t: (n) => `回合结束时，若自身生命值高于${n[0]}%，则攻击力增加${n[1]}%`, n: [50, 12] },
  { t: (n) => `普通技攻击时，对目标额外造成${n[0]}倍攻击力的真实伤害`, n: [1.5] },
  { t: (n) => `自身抗暴率提高${n[0]}%，破挡率提高${n[1]}%`, n: [2.5, 8] },
  { t: (n) => `入场时为己方全体驱散1个负面状态，并使其韧性增加${n[0]}%`, n: [10] },
  {
    t: (n) => `每回合首次受到致命伤害时，保留1点生命值并恢复${n[0]}%生命值（每场战斗限${n[1]}次）`,
    n: [20, 1],
  },
  { t: (n) => `己方后排角色的治疗效果提高${n[0]}%`, n: [15] },
  { t: (n) => `自身命中率增加${n[0]}%，对生命值低于${n[1]}%的目标造成的伤害提高${n[2]}%`, n: [8, 40, 25] },
];

/**
 * Starting sentences of the normal skill. An active skill holds one clause and has just its
 * numbers edited, so these templates stay in place through the versions.
 */
const NORMAL: ClauseT[] = [
  { t: (n) => `对敌方单体造成${n[0]}%的物理伤害，并有${n[1]}%概率使目标<眩晕>1回合`, n: [180, 20] },
  { t: (n) => `对敌方横排造成${n[0]}%的伤害，降低目标${n[1]}%防御，持续2回合`, n: [150, 10] },
  { t: (n) => `对敌方随机3个目标各造成${n[0]}%的伤害`, n: [120] },
  { t: (n) => `对敌方直线上的目标造成${n[0]}%的伤害，自身恢复${n[1]}点能量`, n: [160, 1] },
];

const ENERGY: ClauseT[] = [
  { t: (n) => `对敌方全体造成${n[0]}%的伤害，使自身攻击力增加${n[1]}%，持续${n[2]}回合`, n: [260, 15, 2] },
  { t: (n) => `对敌方十字范围造成${n[0]}%的特技伤害，并解除目标所有增益状态`, n: [320] },
  {
    t: (n) => `对敌方单体造成${n[0]}%的伤害，若目标生命值低于${n[1]}%，则伤害提高${n[2]}%`,
    n: [420, 30, 50],
  },
  {
    t: (n) => `为己方全体恢复${n[0]}%生命上限的生命值，并使其免伤率增加${n[1]}%，持续${n[2]}回合`,
    n: [20, 10, 2],
  },
];

const NORMAL_NAMES = ["光线斩", "旋风踢", "光子冲击", "闪光切割", "回旋镖", "铁拳连击"];
const ENERGY_NAMES = ["终极光线", "无限光芒", "星辰爆裂", "极光风暴", "王者之光", "天爪裂空"];
/**
 * passiveSection removes each name it uses from a copy. At most five go to the ordinary entries,
 * so names remain for the passive added in a later version.
 */
const PASSIVE_NAMES = [
  "光之意志",
  "不屈之魂",
  "守护之心",
  "极光护佑",
  "战意昂扬",
  "星辰加护",
  "怒涛",
  "灼热之力",
  "坚韧之躯",
  "破晓",
  "羁绊之光",
  "无畏",
  "光能共鸣",
  "最后的守护",
  "逆境反击",
  "光之裁决",
  "坚守",
];
const LEVEL_NAMES = ["光之觉醒", "战魂", "守护誓约"];
/**
 * In ascending order, which passiveSection relies on when it sorts by index. The last two, "+15"
 * and "+18", are kept out of its random choice because the levelled and the late passive use them.
 */
const NOS = ["+1", "+3", "+4", "+5", "+6", "+7", "+9", "+11", "+12", "+15", "+18"];
const NOTES = [
  "本版本起该效果与【光能】层数共享上限。",
  "调整公告未写明生效条件，以实际战斗为准。",
  "该版本修正了描述与实际效果不一致的问题。",
];
const STATIC_NOTES = ["该效果每场战斗限触发一次。", "不可被驱散。"];

// synonyms the comparison treats as no change
const SYN: [string, string][] = [
  ["增加", "提高"],
  ["降低", "减少"],
  ["持续", "维持"],
  ["每回合", "每个回合"],
  ["受到主动技攻击时", "受击时"],
];

// ---- an entry's text as clauses with numbers ----

interface Clause {
  /**
   * Index into pool, not the template itself; fresh compares these indexes to avoid repeats.
   */
  tpl: number;
  pool: ClauseT[];
  /**
   * This clause's own numbers, changed in place by the up and down edits, so it must be a copy of
   * the template's list.
   */
  n: number[];
  syn: boolean;
}

/**
 * Turns a clause into its sentence without the closing mark. With syn set, the first SYN pair
 * whose left word occurs is applied, to its first occurrence, and the search stops:
 * "攻击力增加20%，持续2回合" becomes "攻击力提高20%，持续2回合" and 持续 stays.
 */
function render(c: Clause): string {
  let t = c.pool[c.tpl]!.t(c.n.map(fmt));
  if (c.syn) {
    for (const [a, b] of SYN) {
      if (t.includes(a)) {
        t = t.replace(a, b);
        break;
      }
    }
  }
  return t;
}

/**
 * Rounds to one decimal and returns a number, so 2.5 prints as "2.5" and 3.04 as "3", with no
 * trailing zero.
 */
function fmt(v: number): number {
  return Math.round(v * 10) / 10;
}

/**
 * Clauses are joined by "；" and closed by "。". In paragraph form the first clause gets its own
 * line: A, B, C becomes "A。", a line break, then "B；C。". A single clause looks the same in both
 * forms.
 */
function joinText(cl: readonly Clause[], paragraphs: boolean): string {
  const parts = cl.map(render);
  if (paragraphs && parts.length > 1) return `${parts[0]}。\n${parts.slice(1).join("；")}。`;
  return `${parts.join("；")}。`;
}

/**
 * Step size for a number edit, larger for larger values: 180 moves by 20, 50 by 10, 15 by 5, 8 by
 * 1 and 2.5 by 0.5. The thresholds are tested from the top, so their order matters.
 */
function step(v: number): number {
  if (!Number.isInteger(v)) return 0.5;
  if (v >= 100) return 20;
  if (v >= 50) return 10;
  if (v >= 10) return 5;
  return 1;
}

type Op = "up" | "down" | "add" | "del" | "syn" | "block" | "swap" | "redo";

interface Change {
  op: Op;
  diff?: HandDiff;
}

/**
 * Picks a template not yet used in taken. Usage is matched by the identity of the pool array, so
 * clauses that hold a copy of the pool do not count.
 */
function fresh(r: Rng, pool: ClauseT[], taken: readonly Clause[]): Clause {
  const used = new Set(taken.filter((c) => c.pool === pool).map((c) => c.tpl));
  let k = r.int(0, pool.length - 1);
  // Walks on from the random index to the next free one, wrapping at the end: with 24 templates
  // and 22 and 23 used, a start at 22 lands on 0. If every template is used, a full lap ends at
  // the start and a repeat is accepted.
  for (let i = 0; i < pool.length && used.has(k); i++) k = (k + 1) % pool.length;
  // The numbers are copied because edit changes them in place; sharing the array would alter the
  // template for later entries and characters.
  return { tpl: k, pool, n: [...pool[k]!.n], syn: false };
}

/** Applies one edit to the clauses; gives the hand-written diff that describes it when one fits. */
function edit(r: Rng, cl: Clause[], op: Op, to: string): Change {
  // Taken before the change; redo compares its result with it.
  const before = joinText(cl, false);
  const pickIdx = () => r.int(0, cl.length - 1);
  switch (op) {
    case "up":
    case "down": {
      const i = pickIdx();
      const c = cl[i]!;
      // Rendered before the number changes, since c is modified in place and the diff has to quote
      // the old wording.
      const old = render(c);
      const k = r.int(0, c.n.length - 1);
      const v = c.n[k]!;
      const d = step(v);
      // A decrease stops at one step and so does not reach zero: 20 goes to 15, while 2 goes to 1.
      c.n[k] = op === "up" ? v + d : Math.max(d, v - d);
      // At the floor a decrease changes nothing: 1 has step 1 and max(1, 0) is 1 again. The number
      // is then raised to 2, so that the edit still produces a different text.
      if (c.n[k] === v) c.n[k] = v + d;
      return {
        op,
        diff: {
          to,
          t: c.n[k]! > v ? "buff" : "adj",
          old,
          new: render(c),
          ...(r.chance(0.4) ? { lb: "数值调整" } : {}),
        },
      };
    }
    case "add": {
      const c = fresh(r, PASSIVE, cl);
      // Half the time a list of two or more clauses gets the new one between existing clauses,
      // otherwise it goes to the end. Index 0 is not used, so the first clause keeps its place.
      const at = cl.length > 1 && r.chance(0.5) ? r.int(1, cl.length - 1) : cl.length;
      // Read before the splice, which would put the new clause at this index. It is undefined when
      // the clause goes to the end, and that selects the second diff form, anchored on the closing
      // "。" instead of the next clause.
      const next = cl[at];
      cl.splice(at, 0, c);
      return {
        op,
        diff: next
          ? { to, t: "new", new: `${render(c)}；`, before: render(next) }
          : { to, t: "new", new: `；${render(c)}`, before: "。" },
      };
    }
    case "del": {
      // Removing the sole clause would leave an empty text, so a number is raised instead. The
      // Change returned then carries the substituted op.
      if (cl.length < 2) return edit(r, cl, "up", to);
      // Leaves out the last clause, so the removed one is followed by "；" and the quoted old text,
      // mark included, occurs in the joined sentence.
      const i = r.int(0, cl.length - 2);
      const old = `${render(cl[i]!)}；`;
      cl.splice(i, 1);
      return { op, diff: { to, t: "del", old } };
    }
    case "syn": {
      // Looks for the first clause not yet reworded that contains a left-hand word of SYN. When
      // there is none, a number is lowered instead, so that the text still changes.
      const c = cl.find((x) => !x.syn && SYN.some(([a]) => render(x).includes(a)));
      if (!c) return edit(r, cl, "down", to);
      c.syn = true;
      return { op };
    }
    case "block": {
      const i = pickIdx();
      const old = render(cl[i]!);
      // The old clause is still in cl while fresh runs, so its template counts as used and the
      // replacement is a different sentence.
      cl[i] = fresh(r, PASSIVE, cl);
      return { op, diff: { to, old, new: render(cl[i]!), ...(r.chance(0.5) ? { lb: "调整为" } : {}) } };
    }
    case "swap": {
      // A swap needs two neighbours; with a single clause one is added instead.
      if (cl.length < 2) return edit(r, cl, "add", to);
      const i = r.int(0, cl.length - 2);
      const old = `${render(cl[i]!)}；${render(cl[i + 1]!)}`;
      [cl[i], cl[i + 1]] = [cl[i + 1]!, cl[i]!];
      return { op, diff: { to, old, new: `${render(cl[i]!)}；${render(cl[i + 1]!)}`, lb: "顺序互换" } };
    }
    case "redo": {
      const n = r.int(2, 3);
      // Emptied in place, because evolving holds the same array and goes on editing it for later
      // versions.
      cl.length = 0;
      for (let i = 0; i < n; i++) cl.push(fresh(r, PASSIVE, cl));
      // a rewrite keeps nothing of the old wording
      if (joinText(cl, false) === before) cl[0] = fresh(r, PASSIVE, cl);
      // Carries no old or new text, unlike the other diffs; the type alone marks the whole entry
      // as rewritten.
      return { op, diff: { to, t: "redo" } };
    }
  }
}

// ---- versions ----

function dateOf(r: Rng, k: number, total: number, base: number): string {
  // Versions lie three months apart from a common base, and the year takes the overflow: base 8
  // and k 2 give 14, which is month 3 of the year after the starting one.
  const month = ((base + k * 3) % 12) + 1;
  const year = 2023 + Math.floor((base + k * 3) / 12);
  // Stops at 28 so that the day exists in every month. It is drawn even when the form below leaves
  // the day out.
  const day = r.int(1, 28);
  // older versions were often noted by month or year only
  const form = k === 0 && total > 3 ? "year" : k === 1 && total > 2 && r.chance(0.5) ? "month" : "day";
  if (form === "year") return String(year);
  const mm = String(month).padStart(2, "0");
  return form === "month" ? `${year}-${mm}` : `${year}-${mm}-${String(day).padStart(2, "0")}`;
}

function versionsOf(r: Rng, plan: CharPlan): VersionRecord[] {
  // Drawn once for the whole character, so dates rise with the version number.
  const base = r.int(0, 8);
  const out: VersionRecord[] = [];
  for (let k = 0; k < plan.versions; k++) {
    const id = `v${k + 1}`;
    const v: VersionRecord = { id, badge: id, date: dateOf(r, k, plan.versions, base) };
    // Long histories mark their newest version with a button label; with fewer than four versions
    // the field is left out.
    if (k === plan.versions - 1 && plan.versions >= 4) v.btnLabel = `${id} 当前`;
    out.push(v);
  }
  return out;
}

// ---- entries ----

/** An entry whose text evolves over the versions by the given edits. */
function evolving(
  r: Rng,
  vers: readonly VersionRecord[],
  start: Clause[],
  opsFor: (k: number) => Op[],
  hand: boolean,
  paragraphs: boolean,
): { texts: Record<string, string>; diffs: HandDiff[]; changed: Set<string> } {
  // The caller's own array, not a copy: after the call it holds the clauses of the last version.
  const cl = start;
  // v1 is always present. Later ids get a key just when the text changed, so a missing id means
  // that no new text was recorded for that version.
  const texts: Record<string, string> = { v1: joinText(cl, paragraphs) };
  const diffs: HandDiff[] = [];
  const changed = new Set<string>();
  let prev = texts.v1!;
  for (let k = 1; k < vers.length; k++) {
    const to = vers[k]!.id;
    const ops = opsFor(k);
    if (ops.length === 0) continue;
    const here: HandDiff[] = [];
    for (const op of ops) {
      const c = edit(r, cl, op, to);
      if (c.diff) here.push(c.diff);
    }
    const now = joinText(cl, paragraphs);
    // Edits that leave the wording as it was record no version, and their diffs are dropped with
    // them.
    if (now === prev) continue;
    texts[to] = now;
    changed.add(to);
    // edit quotes clauses joined by "；", while paragraph form puts "。" and a line break after the
    // first one. Its quotes might not occur in such a text, so no diffs are kept there.
    if (hand && !paragraphs && here.length > 0) {
      diffs.push(
        ...(here.some((d) => d.t === "redo") ? here.filter((d) => d.t === "redo").slice(0, 1) : here),
      );
    }
    prev = now;
  }
  return { texts, diffs, changed };
}

/**
 * Repeats act as weights: "up" has three of ten places and "add" two. "redo" is missing here
 * because passiveSection brings it in itself, for the last version.
 */
const OPS: Op[] = ["up", "up", "down", "add", "del", "syn", "block", "swap", "up", "add"];

/**
 * Makes one normal and one energy skill. A skill that stays the same through the versions has
 * text, an evolving one has texts keyed by version id.
 */
function skillSection(r: Rng, vers: readonly VersionRecord[]): SectionRecord {
  const items: EntryRecord[] = [];
  for (const [tag, tone, pool, names] of [
    ["普通技", "gold", NORMAL, NORMAL_NAMES],
    ["能量技", "cyan", ENERGY, ENERGY_NAMES],
  ] as const) {
    const k = r.int(0, pool.length - 1);
    const cl: Clause[] = [{ tpl: k, pool: [...pool], n: [...pool[k]!.n], syn: false }];
    const e: EntryRecord = { tag, tone, name: r.pick(names) };
    // Characters without a version list take the plain form and skip the draw; of the others,
    // about a third do so as well.
    if (vers.length < 2 || r.chance(0.35)) {
      e.text = joinText(cl, false);
    } else {
      // active skills change their numbers only, sometimes at the same version as the passives
      const { texts } = evolving(
        r,
        vers,
        cl,
        () => (r.chance(0.5) ? [r.pick(["up", "up", "down"] as Op[])] : []),
        false,
        false,
      );
      e.texts = texts;
    }
    items.push(e);
  }
  return { type: "skill", title: "技能", items };
}

function passiveSection(r: Rng, plan: CharPlan, vers: readonly VersionRecord[]): SectionRecord {
  const count = r.int(3, 5);
  const picked = new Set<number>();
  // Draws until enough different indexes are found. There are nine candidates and at most five are
  // needed, so the loop can finish.
  while (picked.size < count) picked.add(r.int(0, NOS.length - 3));
  // Sorting the indexes puts the numbers in order, since NOS is ascending: 5, 0 and 8 give "+1",
  // "+7" and "+12".
  const nos = [...picked].sort((a, b) => a - b).map((i) => NOS[i]!);
  const names = [...PASSIVE_NAMES];
  const entries: EntryRecord[] = [];
  const taken: Clause[] = [];
  const usedOps = new Set<Op>();
  for (let i = 0; i < count; i++) {
    const nameIdx = r.int(0, names.length - 1);
    const name = names.splice(nameIdx, 1)[0]!;
    const start: Clause[] = [];
    const clauseCount = r.int(1, 3);
    for (let j = 0; j < clauseCount; j++) {
      // Checks earlier entries as well as this one, so the passives of a character start from
      // different sentences. Later edits look just at the entry being edited.
      const c = fresh(r, PASSIVE, [...taken, ...start]);
      start.push(c);
    }
    taken.push(...start);
    const e: EntryRecord = { no: nos[i] ?? "+18", name };
    // One-clause entries skip the draw, as paragraph form would make no difference to them.
    const paragraphs = clauseCount >= 2 && r.chance(0.2);
    if (vers.length < 2) {
      e.text = joinText(start, paragraphs);
    } else {
      const { texts, diffs, changed } = evolving(
        r,
        vers,
        start,
        (k) => {
          // Nearly half of the version steps leave the entry alone, which evolving sees as an
          // empty list.
          if (!r.chance(0.55)) return [];
          // make every kind of edit appear in the character before repeating one
          const left = OPS.filter((o) => !usedOps.has(o));
          const op = left.length > 0 && r.chance(0.7) ? r.pick(left) : r.pick(OPS);
          usedOps.add(op);
          // In the last version a rewrite may replace the chosen edit. The chosen kind has been
          // marked as used by then.
          return k === vers.length - 1 && r.chance(0.15) ? ["redo"] : [op];
        },
        plan.hand === true,
        paragraphs,
      );
      // A lone v1 key means the entry did not change. Half of those are stored as plain text, so
      // that both ways of writing an unchanged entry occur in the data.
      if (Object.keys(texts).length === 1 && r.chance(0.5)) e.text = texts.v1;
      else e.texts = texts;
      if (diffs.length > 0) e.diffs = diffs;
      // renames: a level number going up, or a new name
      if (changed.size > 0 && r.chance(0.3)) {
        // A Set keeps insertion order, so this is the earliest version in which the text changed,
        // and the new name starts there.
        const at = [...changed][0]!;
        e.names = { v1: name, [at]: `${name}·改` };
      }
      if (r.chance(0.2)) {
        // Index 0 is left out, so a note is attached to v2 or later.
        const at = vers[r.int(1, vers.length - 1)]!.id;
        e.notes = { [at]: r.pick(NOTES) };
      }
    }
    if (r.chance(0.12)) e.note = r.pick(STATIC_NOTES);
    entries.push(e);
  }
  if (vers.length >= 2) {
    // one level-numbered passive whose number goes up with the versions
    const lv = r.pick(LEVEL_NAMES);
    const c = fresh(r, PASSIVE, taken);
    const last = vers[vers.length - 1]!.id;
    const start = [c];
    // With no edits before the last version and an "up" there, the texts hold exactly v1 and the
    // last id, the same two keys as names.
    const { texts } = evolving(r, vers, start, (k) => (k === vers.length - 1 ? ["up"] : []), false, false);
    entries.push({ no: "+15", name: `${lv}1`, names: { v1: `${lv}1`, [last]: `${lv}2` }, texts });
  }
  if (vers.length >= 3) {
    // a passive added in a later version
    const at = vers[r.int(2, vers.length - 1)]!.id;
    const c = fresh(r, PASSIVE, taken);
    entries.push({
      no: "+18",
      name: r.pick(names),
      from: at,
      isNew: true,
      texts: { [at]: joinText([c], false) },
    });
  }
  return { type: "passive", title: "被动", entries };
}

/**
 * Three forms: a heading with fixed paragraphs, paragraphs alone, or one entry that evolves. Title
 * and badge are drawn before the form is checked, so each form uses those two draws.
 */
function exceedSection(r: Rng, plan: CharPlan, vers: readonly VersionRecord[]): SectionRecord {
  const title = r.chance(0.5) ? "超越技" : "超越技能";
  const badge = r.chance(0.5) ? "进阶+15 自动激活" : "进阶+15自动激活";
  if (plan.exceed === "heading") {
    return {
      type: "exceed",
      title,
      badge,
      heading: "超越·凤凰涅槃",
      paras: ["进阶+15后自动激活，无需手动施放。", "本技能的具体数值以游戏内角色详情页为准，素材整理中。"],
    };
  }
  if (plan.exceed === "paras") {
    return { type: "exceed", title, badge, paras: ["进阶+15后自动激活。", "暂无截图，文字稍后补全。"] };
  }
  const c = fresh(r, PASSIVE, []);
  const e: EntryRecord = { name: `超越·${r.pick(["光耀", "天穹", "不灭", "极限"])}` };
  const lead = "进阶+15后，";
  if (vers.length >= 2) {
    // The number goes up once, at v2, and later versions add no key.
    const { texts } = evolving(r, vers, [c], (k) => (k === 1 ? ["up"] : []), false, false);
    // The lead is put on after the evolution, so it is in each version's text and stays out of the
    // clauses that edit works on.
    e.texts = Object.fromEntries(Object.entries(texts).map(([k, v]) => [k, lead + v]));
  } else e.text = lead + joinText([c], false);
  return { type: "exceed", title, badge, entries: [e] };
}

/**
 * Takes no random draws: the texts are fixed or built from the plan's name and tier.
 */
function introSection(plan: CharPlan): SectionRecord {
  if (plan.intro === "entries") {
    return {
      type: "intro",
      title: "简介",
      entries: [
        { name: "出身", text: "来自光之国的年轻战士，在多次战斗中领悟了无限之力。" },
        { name: "身高 / 体重", text: "身高：49米\n体重：3.5万吨" },
      ],
    };
  }
  return {
    type: "intro",
    title: "简介",
    heading: plan.name,
    paras: [`${plan.name}是游戏中的${plan.tier}品质角色。`, "擅长在持久战中积累优势，配合队友形成连携。"],
  };
}

// ---- hand-written characters of the damage roster ----

function libute(): CharRecord {
  // Written out by hand, so the ids used in texts and notes below have to match these two.
  const vers: VersionRecord[] = [
    { id: "v1", badge: "v1", date: "2024-05-16" },
    { id: "v2", badge: "v2", btnLabel: "v2 调整后", date: "2025-01-09" },
  ];
  // Entries that do not change between versions, such as 联合之光, use text, while changed ones list
  // both versions in full.
  return {
    id: "libute",
    name: "利布特",
    meta: { category: "奥特之星", tier: "UL" },
    versions: vers,
    noteText: "G水晶层数的结算顺序以实战为准；字号可在顶部自选。",
    sections: [
      {
        type: "skill",
        title: "技能",
        items: [
          {
            tag: "普通技",
            tone: "gold",
            name: "利布特之拳",
            texts: {
              v1: "对敌方单体造成200%的物理伤害，并使自身获得1层【攻势】。",
              v2: "对敌方单体造成230%的物理伤害，并使自身获得1层【攻势】。",
            },
          },
          {
            tag: "能量技",
            tone: "cyan",
            name: "利布特光线",
            text: "对敌方全体造成280%的伤害，每有1层【攻势】，本次伤害提高5%。",
          },
        ],
      },
      {
        type: "passive",
        title: "被动",
        entries: [
          {
            no: "+1",
            name: "G水晶",
            texts: {
              v1: "前15回合内，己方每次施放能量技时，己方每有1名存活角色，自身获得1层【攻势】（每层攻击力增加4%，上限8层）；己方每有1名阵亡角色，自身获得1层【守备】（每层防御增加4%，上限8层）。\n层数达到上限后，多出的层数转为另一种层数。",
              v2: "前15回合内，己方每次施放能量技时，己方每有1名存活角色，自身获得1层【攻势】（每层攻击力增加5%，上限10层）；己方每有1名阵亡角色，自身获得1层【守备】（每层防御增加5%，上限10层）。\n层数达到上限后，多出的层数转为另一种层数。",
            },
            notes: { v2: "v2 起层数上限由8层提高到10层。" },
          },
          {
            no: "+5",
            name: "救援之力",
            texts: {
              v1: "自身抗暴率提高2.5%，破挡率提高8%。",
              v2: "自身抗暴率提高25%，破挡率提高8%。",
            },
            notes: { v2: "v1 描述中的2.5%为笔误，实际为25%。" },
          },
          {
            no: "+9",
            name: "联合之光",
            text: "受到能量技攻击时，自身免伤率增加10%，持续2回合。",
            note: "该效果每场战斗限触发一次。",
          },
          {
            no: "+15",
            name: "钢铁之躯",
            texts: {
              v1: "自身受到的物理伤害降低12%。",
              v2: "自身受到的物理伤害降低12%；前排角色受到的能量技伤害减少8%。",
            },
          },
        ],
      },
    ],
  };
}

/**
 * A fixed record with four versions and sparse texts: 尊皇斩 has v1 and v3, for instance, and no keys
 * for v2 and v4. Its exceed entry begins at v2, so shotText, asked for v1, falls back to the first
 * text present.
 */
function jiedeZunhuang(): CharRecord {
  const vers: VersionRecord[] = [
    { id: "v1", badge: "v1", date: "2023" },
    { id: "v2", badge: "v2", date: "2023-09" },
    { id: "v3", badge: "v3", date: "2024-04-18" },
    { id: "v4", badge: "v4", btnLabel: "v4 当前", date: "2025-03-27" },
  ];
  // The diffs name their target version in to, since four versions allow several comparisons. Each
  // old or before string has to occur in the text of the preceding version.
  return {
    id: "jiede-zunhuang",
    name: "捷德尊皇形态（捷德之证）",
    meta: { category: "奥特之星", tier: "UL" },
    versions: vers,
    sections: [
      {
        type: "skill",
        title: "技能",
        items: [
          {
            tag: "普通技",
            tone: "gold",
            name: "尊皇斩",
            texts: {
              v1: "对敌方单体造成180%的物理伤害，并有20%概率使目标<眩晕>1回合。",
              v3: "对敌方单体造成210%的物理伤害，并有20%概率使目标<眩晕>1回合。",
            },
          },
          {
            tag: "能量技",
            tone: "cyan",
            name: "尊皇光线",
            names: { v1: "尊皇光线", v4: "尊皇极光线" },
            texts: {
              v1: "对敌方全体造成300%的伤害，使自身攻击力增加20%，持续2回合。",
              v2: "对敌方全体造成300%的伤害，使自身攻击力提高20%，持续2回合。",
              v4: "对敌方全体造成350%的伤害，使自身攻击力提高20%，持续3回合。",
            },
          },
        ],
      },
      {
        type: "passive",
        title: "被动",
        entries: [
          {
            no: "+1",
            name: "捷德之证",
            texts: {
              v1: "上阵出场时，自身格挡率增加15%；受到主动技攻击时，有30%概率免疫本次伤害。",
              v2: "上阵出场时，自身格挡率增加15%；受击时，有30%概率免疫本次伤害。",
              v4: "上阵出场时，自身格挡率增加10%；受击时，有35%概率免疫本次伤害。",
            },
            diffs: [
              { to: "v4", t: "adj", old: "格挡率增加15%", new: "格挡率增加10%" },
              { to: "v4", t: "buff", old: "30%概率", new: "35%概率", lb: "数值调整" },
            ],
          },
          {
            no: "+4",
            name: "尊皇之力Lv1",
            names: { v1: "尊皇之力Lv1", v3: "尊皇之力Lv2" },
            texts: {
              v1: "每回合开始时，恢复自身8%生命上限的生命值。",
              v3: "每回合开始时，恢复自身8%生命上限的生命值；生命值低于30%时，解除自身所有负面状态。",
            },
            diffs: [{ to: "v3", t: "new", new: "；生命值低于30%时，解除自身所有负面状态", before: "。" }],
          },
          {
            no: "+7",
            name: "银河之盾",
            texts: {
              v1: "己方全体角色受到的伤害降低8%，自身阵亡时，使己方全体恢复15%生命上限的生命值。",
              v2: "己方全体角色受到的伤害降低8%。",
            },
            notes: { v2: "v2 移除了阵亡时的全体治疗。" },
          },
          {
            no: "+12",
            name: "进化之光",
            names: { v1: "进化之光", v3: "究极进化" },
            texts: {
              v1: "对处于<眩晕>状态的目标造成的伤害提高20%。",
              v3: "每次行动后叠加1层【进化】（上限5层），每层使自身暴击伤害提升6%；层数叠满时，下一次能量技必定暴击。",
            },
          },
          {
            no: "+18",
            name: "尊皇觉醒",
            from: "v4",
            isNew: true,
            texts: { v4: "进阶+18后，自身攻击力增加10%，暴击率提高8%。" },
          },
        ],
      },
      {
        type: "exceed",
        title: "超越技",
        badge: "进阶+15 自动激活",
        entries: [
          {
            name: "超越·尊皇",
            texts: {
              v2: "进阶+15后，普通技攻击时，对目标额外造成1.5倍攻击力的真实伤害。",
              v4: "进阶+15后，普通技攻击时，对目标额外造成1.8倍攻击力的真实伤害。",
            },
          },
        ],
      },
    ],
  };
}

// ---- a generated character ----

function character(plan: CharPlan): CharRecord {
  // The two hand-written characters return before a generator is made. For them the plan supplies
  // the manifest row and the image choices, not the record.
  if (plan.id === "libute") return libute();
  if (plan.id === "jiede-zunhuang") return jiedeZunhuang();
  // Seeded by id alone, so adding or removing other characters leaves this one's texts unchanged.
  const r = rng(hash(plan.id));
  const vers = plan.versions >= 2 ? versionsOf(r, plan) : [];
  // Order matters twice: both calls draw from the same generator, and the step near the end
  // expects the passive section at index 1.
  const sections: SectionRecord[] = [skillSection(r, vers), passiveSection(r, plan, vers)];
  if (plan.exceed) sections.push(exceedSection(r, plan, vers));
  if (plan.intro) sections.push(introSection(plan));
  const rec: CharRecord = {
    id: plan.id,
    name: plan.name,
    meta: { category: plan.category, tier: plan.tier },
  } as CharRecord;
  if (vers.length > 0) rec.versions = vers;
  if (plan.id === "aotewang-ul") rec.noteText = "截图取自各版本角色详情页；字号可在顶部自选。";
  if (plan.id === "saijia-by") rec.note = false;
  if (plan.id === "guangzhi-shouhu") rec.noteText = "";
  // Set after the optional fields, so that sections comes last in the JSON, which follows
  // insertion order.
  rec.sections = sections;
  if (plan.id === "taijia-sanchosuterimu") {
    // with two versions a hand-written diff needs no version: it applies to every comparison
    const entry = sections[1]!.entries!.find((e) => e.diffs);
    for (const d of entry?.diffs ?? []) delete d.to;
  }
  return rec;
}

// ---- images ----

const FACTION_ICONS: [string, Faction, Rgb][] = [
  ["star", "奥特之星", [251, 191, 36]],
  ["multiverse", "多宇宙", [56, 189, 248]],
  ["alien", "宇宙人", [167, 139, 250]],
  ["monster", "怪兽", [248, 113, 113]],
];
/**
 * Keyed by the category that catOf takes from a label; main falls back to grey for a category not
 * listed here.
 */
const CAT_FG: Record<string, Rgb> = {
  主动技: [30, 42, 200],
  被动技: [30, 180, 65],
  超越技: [200, 42, 65],
  简介技: [30, 42, 140],
  调整公告: [150, 42, 65],
  红装特效: [30, 120, 65],
};

/**
 * Adds horizontal bars to what framed marks: two rows in every 24, between one eighth and seven
 * eighths of the width. At width 440 that is x from 56 to 384.
 */
const stripes: Painter = (x, y, w, h) => framed(x, y, w, h) || (y % 24 < 2 && x > w / 8 && x < (w * 7) / 8);

const SECTION_OF: Record<string, string> = {
  主动技: "skill",
  被动技: "passive",
  超越技: "exceed",
  简介技: "intro",
};

/** The words a skill screenshot shows: the first entry of the section its label names. */
function shotText(rec: CharRecord, label: string): string {
  // The first version in the label counts, so "调整公告 v1~v3" shows v1; a label without one also
  // means v1.
  const version = label.match(/v\d+/)?.[0] ?? "v1";
  // Labels without a section of their own, such as 调整公告 and 红装特效, show passive text.
  const type = SECTION_OF[catOf(label)] ?? "passive";
  // A label may name a section the character lacks: 超越技_v2 of jiede-zhongji finds no exceed
  // section and takes the first one, the skills.
  const sec = rec.sections.find((x) => x.type === type) ?? rec.sections[0];
  const entry = sec?.entries?.[0] ?? sec?.items?.[0];
  // Tries the exact version, then the unversioned text, then the first version present, then the
  // section's paragraphs. The last case serves sections without entries, such as an intro made of
  // paras.
  const text =
    entry?.texts?.[version] ??
    entry?.text ??
    Object.values(entry?.texts ?? {})[0] ??
    sec?.paras?.join("") ??
    "";
  const name = entry?.names?.[version] ?? entry?.name ?? sec?.title ?? "";
  return name ? `【${name}】${text}` : text;
}

/**
 * Spaces turn into underscores: "被动技 v3" becomes "被动技_v3.webp" in the character's folder. Labels
 * already written with an underscore pass unchanged.
 */
function fileOfLabel(id: string, label: string, ext = "webp"): string {
  return `img/${id}/${label.replace(/ /g, "_")}.${ext}`;
}

function shotsOf(plan: CharPlan, rec: CharRecord, r: Rng): ShotRecord[] {
  const vids = (rec.versions ?? []).map((v) => v.id);
  // Characters without a version list still get pictures, labelled v1.
  const ids = vids.length > 0 ? vids : ["v1"];
  const passive = rec.sections.find((s) => s.type === "passive")?.entries ?? [];
  const changedAt = new Set<string>(["v1"]);
  // Collects the versions in which some passive has a text of its own; others get no passive
  // picture, as nothing new would be shown.
  for (const e of passive) for (const k of Object.keys(e.texts ?? {})) changedAt.add(k);
  // These three write labels with an underscore instead of a space, a form that catOf has to
  // accept too.
  const under = plan.id === "zeta-delta" || plan.id === "jiede-zhongji" || plan.id === "lingjia";
  const lab = (cat: string, vers: string) => (under ? `${cat}_${vers}` : `${cat} ${vers}`);
  const out: ShotRecord[] = [];
  const add = (label: string, ext?: string) => out.push({ label, src: fileOfLabel(plan.id, label, ext) });
  // active skills: one picture, sometimes for several versions at once
  if (ids.length >= 2 && r.chance(0.4)) add(lab("主动技", `${ids[0]}${ids[1]}`));
  else add(lab("主动技", "v1"));
  for (const v of ids.filter((x) => changedAt.has(x))) add(lab("被动技", v));
  // Exceed sections made of a heading or paragraphs have no entries and get no picture.
  if (rec.sections.some((s) => s.type === "exceed" && (s.entries?.length ?? 0) > 0)) add(lab("超越技", "v1"));
  if (rec.sections.some((s) => s.type === "intro")) add(lab("简介技", "v1"));
  return out;
}

function imageRecord(plan: CharPlan, rec: CharRecord): ImageRecord {
  // Its own seed, so that a change in the number of text draws does not shift the choices made for
  // pictures.
  const r = rng(hash(`img:${plan.id}`));
  const portrait =
    plan.id === "sailuo-wuxian" || plan.id === "leiou-pifeng"
      ? `img/${plan.id}/角色图_v1b.webp`
      : plan.id === "jiede-zunhuang" || plan.id === "shikong-youxia"
        ? `img/${plan.id}/角色图_v2.webp`
        : `img/${plan.id}/角色图_v1.webp`;
  const shots = shotsOf(plan, rec, r);
  // the remaining label forms, each in one or two characters
  if (plan.id === "jiede-zunhuang") {
    // Has a note in place of src, so main makes no picture for it.
    shots.push({ label: "被动技 v3", note: "见下图" });
    shots.push({ label: "调整公告 v3", src: fileOfLabel(plan.id, "调整公告 v3") });
    // Shares its label with the line above but passes a longer name to fileOfLabel, so the two
    // pictures get separate files.
    shots.push({ label: "调整公告 v3", src: fileOfLabel(plan.id, "调整公告 v3 续", "webp") });
    // Names two categories; catOf keeps the part before "+", so colour and text are those of 被动技.
    shots.push({ label: "被动技+超越技 v4", src: fileOfLabel(plan.id, "被动技+超越技 v4") });
    shots.push({ label: "红装特效 v2", src: fileOfLabel(plan.id, "红装特效 v2", "jpg") });
  }
  if (plan.id === "aotewang-ul")
    shots.push({ label: "调整公告 v1~v3", src: fileOfLabel(plan.id, "调整公告 v1~v3") });
  if (plan.id === "zeta-delta") {
    shots.push({ label: "调整公告_v2", src: fileOfLabel(plan.id, "调整公告_v2") });
    shots.push({ label: "红装特效_v1", src: fileOfLabel(plan.id, "红装特效_v1") });
  }
  if (plan.id === "jiede-zhongji") shots.push({ label: "超越技_v2", src: fileOfLabel(plan.id, "超越技_v2") });
  if (plan.id === "lingjia") shots.push({ label: "简介技_v1", src: fileOfLabel(plan.id, "简介技_v1") });
  return { portrait, shots };
}

function write(rel: string, body: string | Buffer): void {
  const file = join(ROOT, rel);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, body);
}

/**
 * Wraps the data with a fixed _meta block and ends with a line break. Nothing in it depends on the
 * time of the run, so equal data gives equal bytes.
 */
function json(data: unknown, note: string): string {
  return `${JSON.stringify({ _meta: { note, converted: CONVERTED }, data }, null, 2)}\n`;
}

function catOf(label: string): string {
  // Cuts the version part off the end, then keeps the first of several categories: "主动技 v1v2"
  // gives 主动技, "调整公告_v2" gives 调整公告 and "被动技+超越技 v4" gives 被动技.
  const cat = label.replace(/[ _]?(v\d+[\s、,，~～\-–—→]*)+( 续)?$/, "").split("+")[0]!;
  return cat.replace(/_$/, "");
}

/**
 * Builds everything in memory and writes nothing. rows and records run parallel in roster order,
 * while images is keyed by character id; main pairs the first two by index.
 */
export function generate(): {
  rows: ManifestRow[];
  records: CharRecord[];
  images: Record<string, ImageRecord>;
} {
  const rows: ManifestRow[] = [];
  const records: CharRecord[] = [];
  const images: Record<string, ImageRecord> = {};
  for (const plan of ROSTER) {
    // FILES may give a character a file name that differs from its id; without an entry the id is
    // used.
    const stem = FILES[plan.id] ?? plan.id;
    rows.push({
      id: plan.id,
      name: plan.name,
      file: `data/${stem}.json`,
      category: plan.category,
      tier: plan.tier,
    });
    const rec = character(plan);
    records.push(rec);
    images[plan.id] = imageRecord(plan, rec);
  }
  return { rows, records, images };
}

async function main(): Promise<void> {
  // Both folders are emptied first, so that files of characters no longer in the roster do not
  // linger. force lets this pass when a folder does not exist yet.
  rmSync(join(ROOT, "data"), { recursive: true, force: true });
  rmSync(join(ROOT, "img"), { recursive: true, force: true });
  const { rows, records, images } = generate();
  write(
    "data/_manifest.json",
    json(rows, "角色列表：数组顺序即阵营页卡片顺序；新角色在末尾追加一行并写明 file。"),
  );
  write("data/_images.json", json(images, "图片清单：由图片目录整理生成。"));
  rows.forEach((row, i) => {
    // Removes "data/" and ".json", five characters each: "data/abc.json" gives "abc".
    const stem = row.file!.slice(5, -5);
    write(`data/${stem}.json`, json(records[i], `${row.name} 的技能与被动，按版本记录。`));
    // the address the page asks for decodes to this file
    if (decodeURIComponent(charUrl(stem)) !== row.file) throw new Error(`bad file name ${row.file}`);
  });
  write("img/bg-cape.webp", placeholder(".webp", 440, 800, [10, 14, 26], [10, 14, 60], stripes));
  const at = (rel: string) => join(ROOT, rel);
  const pictures: Picture[] = [];
  const colourOf = (f: string) => hexOf(FACTION_ICONS.find((x) => x[1] === f)?.[2] ?? [56, 189, 248]);
  for (const [file, name, fg] of FACTION_ICONS)
    pictures.push(emblem(at(`img/factions/${file}.png`), 64, name, hexOf(fg)));
  records.forEach((rec, i) => {
    const img = images[rec.id]!;
    const colour = colourOf(rows[i]!.category);
    if (img.portrait) {
      // Takes the part after the underscore for the caption, so "角色图_v1b.webp" gives v1b.
      const form = img.portrait.match(/角色图_(\w+)\.webp$/)?.[1] ?? "v1";
      pictures.push(portrait(at(img.portrait), 144, 176, rec.name, `角色图 ${form}`, colour));
    }
    for (const s of img.shots ?? []) {
      if (!s.src) continue;
      const label = s.label ?? "";
      const fg = hexOf(CAT_FG[catOf(label)] ?? [200, 200, 200]);
      pictures.push(skillCard(at(s.src), 200, 112, `${label} · ${rec.name}`, shotText(rec, label), fg));
    }
  });
  // Pictures are collected above and rendered in one call; awaiting it means the summary is
  // printed after rendering has finished.
  await renderPictures(pictures);
  // Includes the two index files, so with distinct file names it is the number of rows plus two.
  const files = readdirSync(join(ROOT, "data")).length;
  console.log(`gen-archive: ${rows.length} rows, ${files} data files`);
}

// Runs main when the module is started as a script. Importing it for generate leaves the output
// folders alone, which matters because main begins by deleting them.
if (import.meta.url === `file://${process.argv[1]}`) await main();
