/*
 * Builds a quiz bank in memory and, when run as the entry script, saves it as JSON with a content
 * hash. makeItems collects question and answer pairs from the word lists, shuffles them, cuts them
 * to COUNT and numbers what is left. One random stream feeds both the drawn answers and the
 * shuffle, so adding, removing or moving a single draw changes the answers drawn after it and the
 * final order. Answers that must agree between topics come from index arithmetic instead of draws.
 */
import { createHash } from "node:crypto";
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";

// Writes the sample quiz bank public/assets/data/quiz.json: 530 numbered questions, each asked
// once with one answer. Every question is one fact of a small made-up universe (heroes,
// monsters, planets, episodes, gear), each fact fixed once, so no question can come back with
// another answer; a seeded shuffle mixes the topics, so every run writes the same file.
export const COUNT = 530;
/**
 * Relative to the working directory, so the script has to be started from the project root.
 */
const OUT = "public/assets/data/quiz.json";

/**
 * The state lives in the closure, so a fresh generator with the same start repeats the same
 * sequence.
 */
function seeded(start: number): () => number {
  let seed = start;
  return () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed / 0x7fffffff;
  };
}

const HEROES = [
  "星辉战士",
  "晨曦之子",
  "银河守望者",
  "极光骑士",
  "雷鸣巨人",
  "赤焰斗士",
  "苍穹卫士",
  "潮汐行者",
  "琉璃剑士",
  "流星射手",
  "铁壁守卫",
  "黎明使者",
  "霜月武士",
  "虹光旅人",
  "疾风游侠",
  "玄晶勇者",
];
/**
 * Order matters: a monster's index decides its victor, debut, ability, weakness and place, and the
 * first entry is also the answer about the earliest monster.
 */
const MONSTERS = [
  "岩甲兽",
  "雷翼龙",
  "深渊鱼怪",
  "熔岩巨蜥",
  "幻影蝠",
  "钢牙兽",
  "冰晶虫",
  "沙暴蝎",
  "毒雾花",
  "双头鳄",
  "磁暴蛛",
  "古塔魔像",
  "夜啼鸟",
  "裂地犀",
  "镜面鬼",
  "齿轮巨兽",
  "海雾蛇",
  "焰角牛",
  "风铃妖",
  "星尘水母",
  "黑曜狼",
  "雪原猿",
  "电鳗王",
  "孢子球",
];
const PLANETS = [
  "光之国",
  "翠晶星",
  "赤砂星",
  "冰环星",
  "雾海星",
  "琥珀星",
  "青铜星",
  "回声星",
  "紫藤星",
  "白昼星",
];
const GEAR = [
  "变身器",
  "能量核心",
  "光之剑",
  "守护徽章",
  "星图罗盘",
  "时空钥匙",
  "共鸣手环",
  "光子护盾",
  "信号水晶",
  "折跃背包",
  "回旋飞镖",
  "引力锚",
];
const CRAFT = ["雨燕号", "鲸歌号", "北斗号", "疾隼号", "白鹭号", "长庚号", "海燕号", "云雀号"];
const COLORS = ["红色", "蓝色", "银色", "金色", "紫色", "绿色", "橙色", "白色"];
const MOVES = ["光波", "飞踢", "旋风斩", "星爆拳", "光轮", "冰霜射线", "雷霆击", "流光箭"];
const ABILITIES = ["喷吐火焰", "隐身", "放出电流", "钻地", "分身", "吸收能量", "冻结海面", "制造幻象"];
const WEAK = ["强光", "低温", "高温", "噪音", "清水", "磁场", "颈后的鳞片", "头顶的角"];
const PLACES = ["城市", "森林", "海洋", "沙漠", "雪山", "峡谷", "港口", "月面基地"];
const TITLE_A = ["沉默的", "燃烧的", "最后的", "看不见的", "迟到的", "发光的", "倒转的", "远方的"];
const TITLE_B = ["信号", "海岸", "约定", "钟声", "星图", "访客", "列车", "守夜人"];
/**
 * Equals the 8 × 8 title pairs; a 65th episode would repeat the title of episode 1.
 */
const EPISODES = 64;

export interface QuizItem {
  no: number;
  q: string;
  a: string;
}

export function makeItems(): QuizItem[] {
  const rnd = seeded(20261116);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)]!;
  // Both ends are included: num(1, 5) with a draw of 0.5 gives 1 + floor(2.5) = 3.
  const num = (lo: number, hi: number) => lo + Math.floor(rnd() * (hi - lo + 1));
  const facts: [string, string][] = [];
  const add = (q: string, a: string) => facts.push([q, a]);

  // who beat whom is fixed once, so the heroes' and the monsters' questions agree
  const victor = MONSTERS.map((_, i) => HEROES[(i * 5) % HEROES.length]!);
  // 5 and 62 share no factor, so the 24 debuts are distinct and lie within 2 to 63. Index 13 gives
  // 2 + 65 % 62 = 5.
  const debut = MONSTERS.map((_, i) => 2 + ((i * 5) % (EPISODES - 2)));

  HEROES.forEach((h, i) => {
    add(`${h}的故乡是哪颗星球？`, PLANETS[i % PLANETS.length]!);
    add(`${h}使用的变身道具叫什么？`, `${pick(COLORS)}${GEAR[i % GEAR.length]}`);
    add(`${h}的必杀技叫什么？`, `${h.slice(0, 2)}${pick(MOVES)}`);
    add(`${h}在地球上能保持战斗形态多久？`, `约${num(1, 5)}分钟`);
    add(`${h}的身高是多少米？`, `${num(40, 60)}米`);
    add(`${h}的体重是多少万吨？`, `${num(3, 9)}万吨`);
    add(`${h}第一次登场是第几话？`, `第${1 + ((i * 4) % EPISODES)}话`);
    add(`${h}胸前能量灯的颜色是？`, pick(COLORS));
    // Lowest index wins. For the hero at index 1 that is monster 13, since 13 * 5 % 16 = 1.
    const first = MONSTERS.findIndex((_, m) => victor[m] === h);
    if (first >= 0) add(`${h}击败的第一只怪兽是？`, MONSTERS[first]!);
  });
  MONSTERS.forEach((m, i) => {
    add(`${m}被哪位战士用必杀技击败？`, victor[i]!);
    add(`${m}的身高大约是多少米？`, `约${num(12, 99)}米`);
    add(`${m}的体重大约是多少万吨？`, `约${num(1, 12)}万吨`);
    add(`${m}最擅长的能力是？`, ABILITIES[i % ABILITIES.length]!);
    add(`${m}的弱点是？`, WEAK[(i * 3) % WEAK.length]!);
    add(`${m}第一次出现在哪里？`, PLACES[(i * 5) % PLACES.length]!);
    add(`${m}出场的是第几话？`, `第${debut[i]}话`);
  });
  PLANETS.forEach((p, i) => {
    add(`${p}的天空是什么颜色？`, COLORS[(i * 3) % COLORS.length]!);
    add(`${p}有几颗卫星？`, `${num(0, 12)}颗`);
    add(`${p}距离地球大约多少光年？`, `约${num(12, 3000)}光年`);
    add(`${p}上一天有多少小时？`, `${num(12, 40)}小时`);
  });
  for (let e = 1; e <= EPISODES; e++) {
    add(
      `第${e}话的标题是什么？`,
      `《${TITLE_A[e % TITLE_A.length]}${TITLE_B[Math.floor(e / TITLE_A.length) % TITLE_B.length]}》`,
    );
    // Gives -1 for an episode without a debut, such as 1 or 64. Either branch below takes one
    // draw.
    const m = debut.indexOf(e);
    add(
      `第${e}话里守卫队出动了几架战机？`,
      m >= 0 ? `${num(2, 6)}架，迎击${MONSTERS[m]}` : `${num(1, 3)}架，例行巡逻`,
    );
  }
  GEAR.forEach((g, i) => {
    add(`${g}最早由谁研制？`, `守卫队第${i + 1}研究室`);
    add(`${g}充满能量需要多少分钟？`, `${num(2, 120)}分钟`);
    add(`${g}一共生产了几件？`, `${num(1, 12)}件`);
  });
  CRAFT.forEach((c, i) => {
    add(`战机${c}的最高速度是几马赫？`, `${num(3, 12)}马赫`);
    add(`战机${c}的驾驶席有几个？`, `${1 + (i % 3)}个`);
    add(`战机${c}停靠在基地的几号机库？`, `${i + 1}号机库`);
  });
  add("守卫队基地建成于剧中设定的第几年？", "第12年");
  add("守卫队的队训是哪四个字？", "守望相助");
  add("守卫队一共有几位正式队员？", "12位");
  add("守卫队基地位于哪座城市的地下？", "港湾市");
  add("守卫队的通讯频道编号是多少？", "1207");
  add("剧中第一次出现的怪兽是？", MONSTERS[0]!);
  add("剧中一共播出了多少话？", `${EPISODES}话`);
  add("剧中哪一话的片尾曲换成了新歌？", "第32话");
  add("守卫队队长的口头禅是？", "“天亮之前，我们都在。”");
  add("守卫队制服的主色是？", "银色与红色");

  // a seeded shuffle mixes the topics; the cut keeps the bank at its size
  for (let i = facts.length - 1; i > 0; i--) {
    // j may equal i, which leaves that entry in place.
    const j = Math.floor(rnd() * (i + 1));
    [facts[i], facts[j]] = [facts[j]!, facts[i]!];
  }
  // The present lists yield 550 facts, so 20 are dropped; shrinking them too far stops here
  // instead of writing a short bank.
  if (facts.length < COUNT) throw new Error(`only ${facts.length} facts for ${COUNT} questions`);
  return facts.slice(0, COUNT).map(([q, a], i) => ({ no: i + 1, q, a }));
}

// Importing makeItems or COUNT from elsewhere writes nothing.
if (import.meta.url === `file://${process.argv[1]}`) {
  const items = makeItems();
  // Hashes the items alone, so editing the date below keeps the version.
  const version = createHash("sha1").update(JSON.stringify(items)).digest("hex").slice(0, 10);
  const bank = { version, updated: "2026-11-16", count: items.length, items };
  mkdirSync(dirname(OUT), { recursive: true });
  writeFileSync(OUT, `${JSON.stringify(bank, null, 1)}\n`);
  console.log(`wrote ${OUT} (${items.length} items, version ${version})`);
}
