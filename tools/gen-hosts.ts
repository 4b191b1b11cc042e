/*
 * Builds the whole host table while the module loads: names first, then faction, sex and source,
 * then training partners, fate cards, prerequisites and gifts. The steps share the records in H,
 * the set of used names and one seeded random stream, so adding, removing or reordering a single
 * draw changes everything generated after it. Later steps read what earlier ones dealt; partner
 * choice, for one, needs the sources that prices come from. Importing the module yields HOST_TABLE
 * without touching the disk, while running it directly checks the figures and then writes the
 * JSON.
 */
import { createHash } from "node:crypto";
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { GIFT_NAMES, PASSIVE_EXACT, SHOP_UNPRICED, shopPrice } from "../src/guides/host-model";
import type { Guide, GuideEntry, GuideFaction } from "../src/guides/host-types";
import { hostStats } from "./lib/host-stats";

// Writes the sample host table (content/hosts.json). Deterministic: the same seed
// always gives the same 133 hosts. The figures the encyclopedia's texts and tests rely on
// (faction and sex counts, list lengths, prices, costs, search results) are built in on
// purpose and checked before anything is written.
//   npx tsx tools/gen-hosts.ts

const ROOT = resolve(import.meta.dirname, "..");
export const HOSTS_JSON = join(ROOT, "content/hosts.json");

export const FACTIONS: GuideFaction[] = [
  { name: "奥特之星", icon: "assets/factions/star.png", color: "#fbbf24" },
  { name: "多宇宙", icon: "assets/factions/multiverse.png", color: "#38bdf8" },
  { name: "怪兽", icon: "assets/factions/monster.png", color: "#34d399" },
  { name: "宇宙人", icon: "assets/factions/alien.png", color: "#a78bfa" },
];

/**
 * The mulberry32 generator: one 32-bit state in a closure, moved on by a fixed step per call and
 * then mixed. Math.imul keeps the products in 32 bits, where plain multiplication would lose low
 * bits and change the sequence.
 */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The XORs give a signed number; the unsigned shift maps it to 0 through 2^32 - 1, so the
    // quotient stays below 1 and int(n) cannot return n.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const rnd = mulberry32(20261119);
const int = (n: number) => Math.floor(rnd() * n);
/**
 * Fisher-Yates on a copy, so the caller's array keeps its order. It takes one draw for each
 * element after the first, which means a change in a list's length also shifts the random stream.
 */
function shuffle<T>(xs: T[]): T[] {
  const a = xs.slice();
  for (let i = a.length - 1; i > 0; i--) {
    const j = int(i + 1);
    [a[i], a[j]] = [a[j]!, a[i]!];
  }
  return a;
}
/**
 * Expands counted values into a flat list: [["a", 2], ["b", 1]] gives a, a, b.
 */
function repeat<T>(pairs: [T, number][]): T[] {
  return pairs.flatMap(([v, n]) => Array.from({ length: n }, () => v));
}
const md8 = (s: string) => createHash("md5").update(s, "utf8").digest("hex").slice(0, 8);

// Texts that searches are counted on must only occur where they are put on purpose.
const GUARDED = ["雷", "宇宙", "男", "怪兽", "lv", "奥利维亚", "奥莉维亚", ...GIFT_NAMES];
/**
 * Both sides are lowercased, so "LV" is caught by the guarded "lv" too.
 */
const clean = (s: string) => !GUARDED.some((g) => s.toLowerCase().includes(g.toLowerCase()));

const NAME_SYL = [
  ..."阿贝卡达艾法加哈伊杰克拉玛纳欧帕奇罗萨塔维泽斯特诺米利亚多尔索菲琳娜洛尼迪修凯库巴希丝莉薇蒂安德格佐穆赛兰丹布芙莎莫图",
];
const CARD_SYL = [
  ..."迪加戴拿盖亚高斯赛文杰克艾斯泰罗尔梦比优斯麦克斯银河维克特利欧布捷德罗布泰迦泽塔特利卡德凯奈克萨",
];
/**
 * The repeated blanks are weights: 3 of the 16 entries add no form, and 3 of the 12 prefixes below
 * add no prefix.
 */
const CARD_FORMS = [
  "",
  "",
  "",
  "（强力型）",
  "（空中型）",
  "（觉醒）",
  "（突破）",
  "（闪耀）",
  "（暗黑）",
  "（极限）",
  "（原初）",
  "（光辉）",
  "（风暴）",
  "（真红）",
  "（超限）",
  "（青蓝）",
];
const CARD_PREFIX = ["", "", "", "光之", "暗之", "赤焰", "苍穹", "极光", "真", "圣", "黑暗", "未来"];
const STAGE_TITLES = [
  "研制翻译机",
  "邪恶的试验",
  "守护者的誓言",
  "失落的神殿",
  "黎明前的战斗",
  "星光的指引",
  "沉睡的巨人",
  "消失的信号",
  "海底的秘密",
  "燃烧的街道",
  "破碎的镜子",
  "时间的裂缝",
  "回响之塔",
  "冰封的王座",
  "远方的呼唤",
  "复苏之光",
  "地底的声音",
  "最后的防线",
  "迷雾港口",
  "被遗忘的约定",
  "光的继承者",
  "黑夜的访客",
  "风之谷",
  "金色的钥匙",
  "双子的秘密",
  "红月之夜",
  "初次见面",
  "无尽的走廊",
  "归来之日",
  "闪光的记忆",
  "天空之城",
  "寂静山谷",
  "背叛者",
  "最终决战",
  "重逢",
];

const used = new Set<string>();
/**
 * Draws a length from min to max inclusive, then the syllables, and retries until the text is
 * unused, free of guarded texts and not a key of PASSIVE_EXACT. The name is reserved in the shared
 * set before it is returned, so host names and card stems cannot collide.
 */
function makeName(syl: string[], min: number, max: number): string {
  for (;;) {
    const n = min + int(max - min + 1);
    let s = "";
    for (let i = 0; i < n; i++) s += syl[int(syl.length)];
    if (!used.has(s) && clean(s) && !Object.hasOwn(PASSIVE_EXACT, s)) {
      used.add(s);
      return s;
    }
  }
}

// Hosts the texts and cases name.
const LEI = "雷";
const LEIGU = "雷古洛思";
const LEI2 = "雷吉娜";
const LEI3 = "克雷斯";
const YZ = "宇宙剑豪";
const SPHERE = "斯菲亚";
const BELIAL = "贝利亚";
const SELF = "夏洛特";
const MIS_TARGET = "奥莉维亚";
const MISSPELT = "奥利维亚";
const ROTATED_IMG = "316cbac8";
for (const n of [LEI, LEIGU, LEI2, LEI3, YZ, SPHERE, BELIAL, SELF, MIS_TARGET, MISSPELT]) used.add(n);

/**
 * MISSPELT is reserved above but left out here, so no host bears it and it can serve as the one
 * training partner that matches no host.
 */
const special = [LEI, LEIGU, LEI2, LEI3, YZ, SPHERE, BELIAL, SELF, MIS_TARGET];
const generatedNames = Array.from({ length: 133 - special.length }, () => makeName(NAME_SYL, 2, 4));
const STAR = generatedNames[0]!; // takes part in the most trainings
const ROTATED = generatedNames[1]!;
const MISHOST = generatedNames[2]!; // has the misspelt training partner
const TRIPLE = generatedNames[3]!; // three unpriced partners: 33,840
const BOTHWAYS = generatedNames[4]!; // one gift both liked and disliked
const allNames = [...special, ...generatedNames];

/**
 * Working record of a host. The partners in forced are also copied into traits; keeping them apart
 * lets the later swap step recognise those whose number of uses must not change.
 */
type H = {
  name: string;
  faction: string;
  sex: string;
  how: string[];
  fate: string[];
  prereq: string[];
  traits: string[];
  forced: string[];
};
const H: Record<string, H> = {};
for (const name of allNames)
  H[name] = { name, faction: "", sex: "", how: [], fate: [], prereq: [], traits: [], forced: [] };

// Deals `values` over the names, honouring the fixed ones first.
function deal(values: string[], fixed: Record<string, string>, set: (h: H, v: string) => void): void {
  // Fixed hosts take their value out of the pool first, so the totals still hold; the remaining
  // names are shuffled against what is left. The values must number as many as allNames, 133, or
  // some hosts would be given undefined.
  const pool = values.slice();
  for (const [n, v] of Object.entries(fixed)) {
    const i = pool.indexOf(v);
    if (i < 0) throw new Error(`no ${v} left for ${n}`);
    pool.splice(i, 1);
    set(H[n]!, v);
  }
  const rest = shuffle(allNames.filter((n) => !(n in fixed)));
  rest.forEach((n, i) => {
    set(H[n]!, pool[i]!);
  });
}

deal(
  repeat([
    ["奥特之星", 32],
    ["多宇宙", 45],
    ["怪兽", 29],
    ["宇宙人", 27],
  ]),
  {
    [LEI]: "奥特之星",
    [LEIGU]: "怪兽",
    [LEI2]: "多宇宙",
    [LEI3]: "宇宙人",
    [YZ]: "宇宙人",
    [SPHERE]: "怪兽",
    [BELIAL]: "宇宙人",
  },
  (h, v) => {
    h.faction = v;
  },
);
deal(
  repeat([
    ["男", 78],
    ["女", 22],
    ["不明", 33],
  ]),
  { [LEI]: "男", [LEIGU]: "不明", [LEI2]: "女", [LEI3]: "男", [MIS_TARGET]: "女", [SELF]: "女" },
  (h, v) => {
    h.sex = v;
  },
);

// Where each host is obtained. RL: a region and a level; S2: region, level, first charge and a
// gift pack; EX: shop and an exchange; LS: the unpriced time-limited shop (4 of them with a
// gift source beside it); P6: the 6000 光元 shop; A, B, C: gift sources alone.
const howKinds = repeat<string>([
  ["RL", 57],
  ["S2", 2],
  ["EX", 1],
  ["LS", 62],
  ["LS+", 4],
  ["P6", 4],
  ["A", 1],
  ["B", 1],
  ["C", 1],
]);
/**
 * Regions and levels hold 59 values each, one for each of the 57 RL and 2 S2 hosts that pop from
 * them below.
 */
const regions = shuffle(
  repeat([
    ["城市", 17],
    ["森林", 16],
    ["海洋", 15],
    ["沙漠", 11],
  ]),
);
const levels = shuffle(
  repeat([
    ["LV39", 13],
    ["LV23", 12],
    ["LV42", 9],
    ["LV54", 8],
    ["LV47", 7],
    ["LV35", 5],
    ["LV60", 2],
    ["LV32", 2],
    ["LV52", 1],
  ]),
);
const lsExtra = ["惊喜首充（30元档）", "vip3礼包", "vip10礼包", "vip3"];
// The pins matter for cost later: LEI, YZ and STAR are forced on ZERO hosts, so their source must
// cost nothing, while LEIGU is forced on MAX hosts and needs the time-limited shop.
deal(
  howKinds,
  { [LEI]: "RL", [YZ]: "RL", [STAR]: "RL", [LEIGU]: "LS", [TRIPLE]: "RL", [MISHOST]: "RL" },
  (h, k) => {
    switch (k) {
      case "RL":
        h.how = [regions.pop()!, levels.pop()!];
        break;
      case "S2":
        h.how = [regions.pop()!, levels.pop()!, "惊喜首充（30元档）", "vip3礼包"];
        break;
      case "EX":
        h.how = ["商店购买", "欧布列传中上古遗迹兑换"];
        break;
      case "LS":
        h.how = ["限时商店购买"];
        break;
      case "LS+":
        h.how = ["限时商店购买", lsExtra.pop()!];
        break;
      case "P6":
        h.how = ["限时商店6000光元"];
        break;
      case "A":
        h.how = ["vip3礼包"];
        break;
      case "B":
        h.how = ["惊喜首充（30元档）", "首充赠送"];
        break;
      case "C":
        h.how = ["送的"];
        break;
    }
  },
);
/**
 * Reads the sources dealt just above, so it is meaningful from here on. A name that is no host,
 * such as MISSPELT, counts as 0.
 */
const price = (n: string) => (H[n] ? shopPrice(H[n]!.how) : 0);

// Special training. Cost classes: ZERO (every partner unpriced), MAX (five partners of the
// unpriced shop), MIXED (at least one priced partner, never five at the shop price).
const LEI_NAMES = [LEI, LEIGU, LEI2, LEI3];
/**
 * These two and the 20 added below train nobody, which leaves the 111 trainers the check expects.
 * LEI, LEIGU, YZ and STAR are kept out of randomPool as well, because their uses are counted and
 * come from forced partners alone.
 */
const excludedTrainers = new Set([LEI2, LEI3]);
const others = shuffle(allNames.filter((n) => ![LEI, LEIGU, LEI2, LEI3, YZ, STAR, MIS_TARGET].includes(n)));
for (const n of others.slice(0, 20)) excludedTrainers.add(n);
const randomPool = allNames.filter((n) => !excludedTrainers.has(n) && ![LEI, LEIGU, YZ, STAR].includes(n));

const costClass: Record<string, "ZERO" | "MAX" | "MIXED"> = {};
/**
 * MISHOST, TRIPLE and the four 雷 hosts are held back from the draw and end up MIXED, so that the
 * 41 ZERO and 7 MAX hosts come from the rest.
 */
const classOrder = shuffle(allNames.filter((n) => n !== MISHOST && n !== TRIPLE && !LEI_NAMES.includes(n)));
const zeroHosts = classOrder.slice(0, 41);
const maxHosts = classOrder.slice(41, 48);
for (const n of zeroHosts) costClass[n] = "ZERO";
for (const n of maxHosts) costClass[n] = "MAX";
for (const n of allNames) costClass[n] ??= "MIXED";
// Training list lengths: 21 hosts three, 4 four, 108 five; the MAX hosts and the misspelt
// partner's host take five, TRIPLE three.
const len: Record<string, number> = { [TRIPLE]: 3 };
for (const n of [...maxHosts, MISHOST]) len[n] = 5;
{
  // Nine hosts already have a length, TRIPLE with three and eight others with five. The pool
  // therefore holds 124 values, and a remainder means that the numbers no longer add up.
  const pool = shuffle(
    repeat<number>([
      [3, 20],
      [4, 4],
      [5, 100],
    ]),
  );
  for (const n of allNames) if (len[n] === undefined) len[n] = pool.pop()!;
  if (pool.length !== 0) throw new Error("trait lengths left over");
}

// Forced partners: the most-trained host, the 雷 group and the 宇宙 group.
const notLei = allNames.filter((n) => !LEI_NAMES.includes(n) && n !== YZ);
/**
 * MAX hosts are left out because STAR costs nothing and would lower their total; TRIPLE is left
 * out because its three partners are all picked by price. The 25 hosts are all of STAR's
 * trainings.
 */
const starHosts = shuffle(notLei.filter((n) => n !== STAR && costClass[n] !== "MAX" && n !== TRIPLE)).slice(
  0,
  25,
);
for (const n of starHosts) H[n]!.forced.push(STAR);

const leiFree = notLei.filter((n) => n !== MISHOST && n !== TRIPLE);
const leiMonsters = shuffle(leiFree.filter((n) => H[n]!.faction === "怪兽")).slice(0, 4);
const leiRest = shuffle(leiFree.filter((n) => H[n]!.faction !== "怪兽")).slice(0, 28);
let leiUses = 0;
for (const n of [...leiMonsters, ...leiRest]) {
  const cls = costClass[n];
  // ZERO hosts get the free LEI, MAX hosts LEIGU. MIXED hosts get LEI while the count, which
  // includes the ZERO hosts' uses, is below 8, and LEIGU after that.
  const useLei = cls === "ZERO" || (cls === "MIXED" && leiUses < 8);
  if (useLei) leiUses++;
  H[n]!.forced.push(useLei ? LEI : LEIGU);
}
/**
 * Neither faction's name contains 宇宙, so each host chosen here adds one new hit to that search. At
 * least two open places are required so that one stays free after YZ: a list of three that already
 * holds STAR qualifies, one with two forced partners does not.
 */
const yzCandidates = notLei.filter(
  (n) =>
    (H[n]!.faction === "奥特之星" || H[n]!.faction === "怪兽") &&
    costClass[n] !== "MAX" &&
    n !== TRIPLE &&
    n !== MISHOST &&
    len[n]! - H[n]!.forced.length >= 2,
);
for (const n of shuffle(yzCandidates).slice(0, 11)) H[n]!.forced.push(YZ);

for (const n of allNames) {
  const h = H[n]!;
  const L = len[n]!;
  const cls = costClass[n]!;
  // Keeps a host from training with itself or with a forced partner twice, and keeps the correctly
  // spelt MIS_TARGET away from the host that gets the misspelt name.
  const cands = randomPool.filter(
    (c) => c !== n && !h.forced.includes(c) && (n !== MISHOST || c !== MIS_TARGET),
  );
  const byClass = (ok: (p: number) => boolean) => shuffle(cands.filter((c) => ok(price(c))));
  let chosen: string[];
  if (n === TRIPLE) chosen = byClass((p) => p === SHOP_UNPRICED).slice(0, 3);
  else if (cls === "ZERO") chosen = byClass((p) => p === 0).slice(0, L - h.forced.length);
  else if (cls === "MAX") chosen = byClass((p) => p === SHOP_UNPRICED).slice(0, L - h.forced.length);
  else {
    // MISHOST leaves one place open for MISSPELT, which is put in after the shuffle, so its list
    // still ends at five.
    const slots = L - h.forced.length - (n === MISHOST ? 1 : 0);
    chosen = shuffle(cands).slice(0, slots);
    const all = [...h.forced, ...chosen];
    // A MIXED list that costs nothing would raise the number of zero-cost hosts above 41, so its
    // first random partner is replaced by one at the SHOP_UNPRICED price.
    if (all.every((c) => price(c) === 0))
      chosen[0] = byClass((p) => p === SHOP_UNPRICED).find((c) => !all.includes(c))!;
    const all2 = [...h.forced, ...chosen];
    // Five partners at that price would tie the maximum and be counted with the seven MAX hosts,
    // so the last random one gives way to a partner costing 0.
    if (all2.length === 5 && all2.every((c) => price(c) === SHOP_UNPRICED))
      chosen[chosen.length - 1] = byClass((p) => p === 0).find((c) => !all2.includes(c))!;
  }
  h.traits = shuffle([...h.forced, ...chosen]);
  // Inserted after the shuffle, so the misspelt name is in third place whatever the random order.
  if (n === MISHOST) h.traits.splice(2, 0, MISSPELT);
}

// Every host of the random pool trains somebody: swap unused ones in for a partner of the
// same price that is used more than once (costs stay as they were).
{
  const uses = () => {
    const u: Record<string, number> = {};
    for (const n of allNames) for (const t of H[n]!.traits) u[t] = (u[t] ?? 0) + 1;
    return u;
  };
  for (const m of randomPool) {
    // Counted afresh for each candidate, since an earlier swap may have changed the uses.
    let u = uses();
    if (u[m]) continue;
    outer: for (const n of shuffle(allNames)) {
      const h = H[n]!;
      if (n === m || h.traits.includes(m) || (n === MISHOST && m === MIS_TARGET)) continue;
      for (let i = 0; i < h.traits.length; i++) {
        const t = h.traits[i]!;
        if (h.forced.includes(t) || t === MISSPELT) continue;
        // A partner used at least twice keeps at least one use after losing this one, so filling
        // one gap does not open another. The equal price leaves the host's cost class as it was.
        if ((u[t] ?? 0) >= 2 && price(t) === price(m)) {
          h.traits[i] = m;
          u = uses();
          break outer;
        }
      }
    }
    if (!uses()[m]) throw new Error(`could not place ${m} as a training partner`);
  }
}

// Fate cards: 60 hosts one, 36 two, 23 three, 13 four, one host five.
const fateLen = shuffle(
  repeat<number>([
    [1, 60],
    [2, 36],
    [3, 23],
    [4, 13],
    [5, 1],
  ]),
);
// Blank strings mark open places; the steps below fill them in turn, and each host has at least
// one.
allNames.forEach((n, i) => {
  H[n]!.fate = Array.from({ length: fateLen[i]! }, () => "");
});
// The host that is its own fate card.
H[SELF]!.fate[0] = SELF;
// Archive cards: 19 texts over 22 values of 16 hosts.
const passiveTexts = shuffle(Object.keys(PASSIVE_EXACT).filter((t) => !t.includes("雷"))).slice(0, 19);
/**
 * Three of the 19 texts appear a second time, which makes 22 values: two for each of 6 hosts and
 * one for each of 10.
 */
const passiveValues = [...passiveTexts, passiveTexts[0]!, passiveTexts[5]!, passiveTexts[11]!];
{
  const twoSlot = shuffle(allNames.filter((n) => n !== SELF && H[n]!.fate.length >= 2)).slice(0, 6);
  const oneSlot = shuffle(allNames.filter((n) => n !== SELF && !twoSlot.includes(n))).slice(0, 10);
  const vals = shuffle(passiveValues);
  const put = (n: string) => {
    const h = H[n]!;
    // Takes the first remaining value the host does not hold yet, because the doubled texts could
    // otherwise land twice on one host.
    const v = vals.findIndex((x) => !h.fate.includes(x));
    h.fate[h.fate.indexOf("")] = vals.splice(v, 1)[0]!;
  };
  for (const n of twoSlot) {
    put(n);
    put(n);
  }
  for (const n of oneSlot) put(n);
}
const hostNames = new Set(allNames);
/**
 * The finished text is tested again although its stem passed in makeName, since a prefix or form
 * can complete a guarded text. It must not equal a host's name either, as SELF is meant to be the
 * one host named as a fate card.
 */
const cardName = (): string => {
  for (;;) {
    const s =
      CARD_PREFIX[int(CARD_PREFIX.length)]! + makeName(CARD_SYL, 2, 4) + CARD_FORMS[int(CARD_FORMS.length)]!;
    if (!hostNames.has(s) && clean(s) && !Object.hasOwn(PASSIVE_EXACT, s)) {
      used.add(s);
      return s;
    }
  }
};
{
  const slots = shuffle(
    allNames.flatMap((n) => H[n]!.fate.map((v, i) => (v === "" ? [n, i] : null))).filter(Boolean),
  ) as [string, number][];
  // Of the 258 places, 23 are already filled, so 235 remain: 220 take a new card and the last 15
  // repeat a placed one. With SELF and the 19 archive texts that makes 240 distinct values.
  const fresh = Array.from({ length: 220 }, cardName);
  const placed: string[] = [];
  for (const [n, i] of slots) {
    const h = H[n]!;
    let v = fresh.pop();
    if (v === undefined) v = shuffle(placed).find((x) => !h.fate.includes(x))!;
    placed.push(v);
    h.fate[i] = v;
  }
}

// Prerequisites: 77 hosts none, 26 one, 23 two, 6 three, one host four; 14 hosts named 16 times.
const preLen = shuffle(
  repeat<number>([
    [0, 77],
    [1, 26],
    [2, 23],
    [3, 6],
    [4, 1],
  ]),
);
{
  // All 35 stage titles get a number: the first two are fixed, and of the others each third one is
  // hidden, so i = 2 gives 隐藏5 and i = 3 gives 剧情6.
  const stageValues = [
    "剧情2:研制翻译机",
    "隐藏11:邪恶的试验",
    ...STAGE_TITLES.slice(2).map((t, i) => (i % 3 === 2 ? `隐藏${i + 3}:${t}` : `剧情${i + 3}:${t}`)),
  ];
  const cardValues = [
    `${SPHERE}（角色卡）`,
    `${BELIAL}（角色卡）`,
    ...shuffle([...used].filter((s) => s.includes("（") && clean(s) && !hostNames.has(s))).slice(0, 30),
  ];
  const nonHost = [...stageValues.slice(0, 35), ...cardValues].slice(0, 67);
  if (nonHost.length !== 67) throw new Error(`prerequisite values: ${nonHost.length}`);
  const prereqHosts = shuffle(notLei.filter((n) => n !== SPHERE && n !== BELIAL)).slice(0, 14);
  // The values must fill the 94 places exactly: 67 texts, 11 of them again, 14 hosts, and two of
  // those hosts again. That gives 81 distinct values and 16 mentions of hosts.
  const values = shuffle([
    ...nonHost,
    ...shuffle(nonHost).slice(0, 11),
    ...prereqHosts,
    prereqHosts[0]!,
    prereqHosts[1]!,
  ]);
  const order = shuffle(allNames);
  order.forEach((n, i) => {
    H[n]!.prereq = [];
    for (let k = 0; k < preLen[i]!; k++) H[n]!.prereq.push("");
  });
  const slots = shuffle(order.flatMap((n) => H[n]!.prereq.map((_, i) => [n, i] as [string, number])));
  for (const [n, i] of slots) {
    const h = H[n]!;
    // Skips values that would make a host its own prerequisite or repeat one it already has. The
    // values are used up as they are dealt, so a late place can find none that fits, which stops
    // the build.
    const k = values.findIndex((v) => v !== n && !h.prereq.includes(v));
    if (k < 0) throw new Error(`no prerequisite fits ${n}`);
    h.prereq[i] = values.splice(k, 1)[0]!;
  }
  if (values.length) throw new Error("prerequisite values left over");
  // Stage lines read best in stage order ahead of the cards.
  for (const n of allNames) H[n]!.prereq.sort((a, b) => Number(/:/.test(b)) - Number(/:/.test(a)));
}

function gifts(n: string): [string[], string[]] {
  const g = shuffle([...GIFT_NAMES]);
  const like = g.slice(0, 3);
  // The first three gifts are liked and the next three disliked, so the lists do not overlap.
  // BOTHWAYS swaps one disliked gift for like[1], which puts that gift in both.
  const dislike = n === BOTHWAYS ? [g[3]!, like[1]!, g[4]!] : g.slice(3, 6);
  return [like, dislike];
}

/**
 * The shuffle sets the order of hosts in the file, and gifts draws from the random stream in that
 * same order.
 */
const entries: GuideEntry[] = shuffle(allNames).map((n) => {
  const h = H[n]!;
  const [likeGifts, dislikeGifts] = gifts(n);
  return {
    name: n,
    faction: h.faction,
    fate: h.fate,
    how: h.how,
    prereq: h.prereq,
    traits: h.traits,
    likeGifts,
    dislikeGifts,
    img: n === ROTATED ? ROTATED_IMG : md8(n),
    forms: ["base", "awaken", "transcend"],
    av: 1,
    sex: h.sex,
  };
});

export const HOST_TABLE: Guide = {
  generated: "2026-11-19 00:05",
  source: "人间体大全_20261119.xlsx",
  factions: FACTIONS,
  entries,
};

// The figures this table is made to meet.
function check(g: Guide): string[] {
  const s = hostStats(g);
  const bad: string[] = [];
  // Objects are compared as sorted entry lists, so key order does not matter; the order of array
  // elements still does.
  const norm = (v: unknown) =>
    JSON.stringify(v && typeof v === "object" && !Array.isArray(v) ? Object.entries(v).sort() : v);
  // Records a mismatch instead of throwing, so one run reports all the figures that are off.
  const eq = (what: string, got: unknown, want: unknown) => {
    if (norm(got) !== norm(want)) bad.push(`${what}: ${JSON.stringify(got)} != ${JSON.stringify(want)}`);
  };
  eq("entries", s.entries, 133);
  eq("names", s.distinctNames, 133);
  eq("factions", s.factions, { 奥特之星: 32, 多宇宙: 45, 怪兽: 29, 宇宙人: 27 });
  eq("sex", s.sex, { 男: 78, 女: 22, 不明: 33 });
  eq("fate lengths", s.fateLengths, { 1: 60, 2: 36, 3: 23, 4: 13, 5: 1 });
  eq("fate distinct", s.fateDistinct, 240);
  eq("how distinct", s.howDistinct, 23);
  eq("prereq lengths", s.prereqLengths, { 0: 77, 1: 26, 2: 23, 3: 6, 4: 1 });
  eq("prereq distinct", s.prereqDistinct, 81);
  eq("prereq host names", [s.prereqHostNames, s.prereqHostMentions], [14, 16]);
  eq("trait lengths", s.traitLengths, { 3: 21, 4: 4, 5: 108 });
  eq("trait non-hosts", s.traitNonHosts, [MISSPELT]);
  eq("prices", s.prices, { 0: 62, 6000: 4, 11280: 67 });
  eq("cost zero", s.costZero, 41);
  eq("max cost", [s.maxCost, s.atMaxCost], [56400, 7]);
  eq("trainers", [s.trainers, s.mostTrainings], [111, 25]);
  eq("named as prereq", s.namedAsPrereq, 14);
  eq("named as fate", s.namedAsFate, [SELF]);
  eq("passive", [s.passiveTexts, s.passiveValues, s.passiveHosts], [19, 22, 16]);
  eq("img", s.distinctImg, 133);
  eq("gift both ways", s.sameGiftBothWays, [BOTHWAYS]);
  // Four hosts carry 雷 in their name, and 32 others, 4 monsters and 28 more, have LEI or LEIGU as
  // a partner: 36 in total.
  eq("雷", s.search("雷"), { total: 36, exact: 1, inName: 3, byFaction: 0 });
  // The two factions hold 45 + 27 = 72 hosts. YZ is counted under its name, leaving 71, and the 11
  // hosts that train with it bring the total to 83.
  eq("宇宙", s.search("宇宙"), { total: 83, exact: 0, inName: 1, byFaction: 71 });
  eq("怪兽", s.search("怪兽"), { total: 29, exact: 0, inName: 0, byFaction: 29 });
  eq("男", s.search("男").total, 78);
  eq("lv39", s.search("lv39").total, 13);
  for (const gift of GIFT_NAMES) eq(gift, s.search(gift).total, 0);
  return bad;
}

// True when the script is started directly. An importer gets the table unchecked and writes
// nothing.
if (import.meta.url === `file://${process.argv[1]}`) {
  const bad = check(HOST_TABLE);
  if (process.env["DEBUG_HOSTS"]) {
    const u: Record<string, number> = {};
    for (const e of HOST_TABLE.entries) for (const t of e.traits) u[t] = (u[t] ?? 0) + 1;
    console.log(
      Object.entries(u)
        .sort((a, b) => b[1] - a[1])
        .slice(0, 5),
      STAR,
    );
  }
  // Leaving before the write keeps the existing JSON file as it was when a figure is off.
  if (bad.length) {
    console.error(`host table misses its figures:\n  ${bad.join("\n  ")}`);
    process.exit(1);
  }
  mkdirSync(dirname(HOSTS_JSON), { recursive: true });
  // One host per line keeps the file readable and its diffs small.
  const { entries: rows, ...head } = HOST_TABLE;
  // Cuts the closing newline and brace off the header's JSON so that the entries can be added as
  // its last key; the template below closes the object again.
  const top = JSON.stringify(head, null, 1).slice(0, -2);
  writeFileSync(
    HOSTS_JSON,
    `${top},\n "entries": [\n${rows.map((r) => `  ${JSON.stringify(r)}`).join(",\n")}\n ]\n}\n`,
  );
  console.log(`wrote ${HOSTS_JSON}`);
}
