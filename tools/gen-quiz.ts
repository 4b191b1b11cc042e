import { createHash } from "node:crypto";
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";

// Writes the sample quiz bank public/assets/data/quiz.json: 530 numbered questions made from
// fixed word lists by a seeded generator, so every run writes the same file.
const COUNT = 530;
const OUT = "public/assets/data/quiz.json";

let seed = 20261116;
function rnd(): number {
  seed = (seed * 1103515245 + 12345) & 0x7fffffff;
  return seed / 0x7fffffff;
}
const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)]!;

const HEROES = [
  "星辉战士",
  "晨曦之子",
  "银河守望者",
  "极光骑士",
  "雷鸣巨人",
  "赤焰斗士",
  "苍穹卫士",
  "潮汐行者",
];
const PLANETS = ["光之国", "翠晶星", "赤砂星", "冰环星", "雾海星", "琥珀星"];
const MONSTERS = ["岩甲兽", "雷翼龙", "深渊鱼怪", "熔岩巨蜥", "幻影蝠", "钢牙兽", "冰晶虫"];
const ITEMS = ["变身器", "能量核心", "光之剑", "守护徽章", "星图罗盘", "时空钥匙"];
const COLORS = ["红色", "蓝色", "银色", "金色", "紫色", "绿色"];

type Maker = () => [string, string];
const MAKERS: Maker[] = [
  () => {
    const h = pick(HEROES);
    return [`${h}的故乡是哪颗星球？`, pick(PLANETS)];
  },
  () => {
    const h = pick(HEROES);
    const m = pick(MONSTERS);
    return [`${h}第一次登场时对战的怪兽是？`, m];
  },
  () => {
    const n = 2 + Math.floor(rnd() * 40);
    return [`剧中第${n}话里，守卫队出动了几架战机？`, `${1 + Math.floor(rnd() * 6)}架`];
  },
  () => {
    const h = pick(HEROES);
    return [`${h}使用的变身道具叫什么？`, `${pick(COLORS)}${pick(ITEMS)}`];
  },
  () => {
    const m = pick(MONSTERS);
    const n = 10 + Math.floor(rnd() * 90);
    return [`${m}的身高大约是多少米？`, `约${n}米`];
  },
  () => {
    const h = pick(HEROES);
    const min = 1 + Math.floor(rnd() * 5);
    return [`${h}在地球上能保持战斗形态多久？`, `约${min}分钟`];
  },
  () => {
    const p = pick(PLANETS);
    return [`${p}的天空是什么颜色？`, pick(COLORS)];
  },
  () => {
    const h = pick(HEROES);
    const m = pick(MONSTERS);
    return [`${m}被哪位战士用必杀技击败？`, h];
  },
  () => {
    const y = 1 + Math.floor(rnd() * 30);
    return [`守卫队基地建成于剧中设定的第几年？`, `第${y}年`];
  },
];

const items = [];
for (let no = 1; no <= COUNT; no++) {
  const [q, a] = pick(MAKERS)();
  items.push({ no, q, a });
}

const version = createHash("sha1").update(JSON.stringify(items)).digest("hex").slice(0, 10);
const bank = { version, updated: "2026-11-16", count: items.length, items };
mkdirSync(dirname(OUT), { recursive: true });
writeFileSync(OUT, `${JSON.stringify(bank, null, 1)}\n`);
console.log(`wrote ${OUT} (${items.length} items, version ${version})`);
