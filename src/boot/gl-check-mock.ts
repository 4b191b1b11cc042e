// The layout check page's stand-in for the wrapper: fixed sample readings of 16 November 2026
// (local time), no state; no call changes what the getters answer.
const at = (h: number, m: number) => new Date(2026, 10, 16, h, m, 0).getTime();
const summary = {
  hasData: true,
  lastValue: 30983,
  lastAt: at(18, 47),
  hasPrev: true,
  diff: 815,
  prevLabel: "18:10",
  prevIsToday: true,
};
const daily = {
  days: [
    {
      day: "2026-11-16",
      endValue: 30983,
      endAt: at(18, 47),
      prevDay: "",
      diff: 0,
      gapDays: 0,
      hasPrev: false,
    },
  ],
  entries: [
    { t: at(18, 10), v: 30168, src: "ocr" },
    { t: at(18, 47), v: 30983, src: "ocr" },
  ],
  summary,
};
window.ZUNativeApp = {
  getGuangyuanDaily: () => JSON.stringify(daily),
  getGuangyuanSummary: () => JSON.stringify(summary),
  exportGuangyuanList: () => "ZUGL1",
  importGuangyuanList: () => "{}",
  updateGuangyuanEntry: () => true,
  deleteGuangyuanEntry: () => true,
  deleteGuangyuanDay: () => 1,
  addGuangyuanEntry: () => undefined,
};
