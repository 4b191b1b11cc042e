// Every script the site serves: served path (under dist/) -> TypeScript source. Each is
// bundled on its own as a classic IIFE; a script publishes its globals itself.
export const ENTRIES: Record<string, string> = {
  // site frame
  "assets/zu/theme.js": "src/kit/theme.ts",
  "assets/zu/ripple.js": "src/kit/ripple.ts",
  "assets/zu/transitions.js": "src/kit/transitions.ts",
  "assets/zu/progress.js": "src/kit/progress.ts",
  "assets/zu/back-home-spring.js": "src/kit/back-home-spring.ts",
  "assets/zu/counter.js": "src/kit/counter.ts",
  "assets/zu/notice.js": "src/kit/notice.ts",
  "assets/zu/save.js": "src/kit/save.ts",
  "zu-analytics.js": "src/kit/analytics.ts",
  // home page
  "assets/zu/home.js": "src/home/home.ts",
  // vault and draw-wheel calculators, the calculator hub and its embed protocol
  "assets/calc/mizang-calculator.js": "src/planners/vault-page.ts",
  "assets/calc/mizang-gap.js": "src/planners/vault-gap-page.ts",
  "assets/calc/zhuanpan-calculator.js": "src/planners/wheel-page.ts",
  "assets/calc/zhuanpan-gap.js": "src/planners/wheel-gap-page.ts",
  "assets/calc/calc-embed.js": "src/planners/embed-height.ts",
  "assets/calc/calc-hub.js": "src/planners/hub-page.ts",
  "assets/calc/calc-hub-sw.js": "src/planners/hub-sw.ts",
  // guangyuan planners
  "assets/calc/calc.js": "src/planners/predictor-page.ts",
  // app shell (loaded by the app-mode probe)
  "assets/zu/app-shell.js": "src/app/app-shell.ts",
  "assets/zu/resource-tracker.js": "src/app/resource-tracker.ts",
  "assets/zu/dl-progress.js": "src/app/dl-progress.ts",
  "assets/zu/zu-bottomnav.js": "src/app/bottomnav.ts",
  // guangyuan log (app-only page, no shell)
  "assets/zu/gl-log.js": "src/app/gl-log.ts",
  // app settings and download page
  "assets/zu/app-settings.js": "src/app/settings-page.ts",
  // damage calculators
  "assets/damage-calc/damage-calc.js": "src/damage/damage-calc.ts",
  "assets/damage-calc/damage-calculator-page.js": "src/damage/calculator-page.ts",
  "assets/damage-calc/damage-roster-model.js": "src/damage/damage-roster-model.ts",
  "assets/damage-calc/damage-calculator-linked-page.js": "src/damage/linked-page.ts",
  // strategies index and articles
  "assets/strategy/strategies.js": "src/guides/strategies-page.ts",
  "assets/strategy/fold.js": "src/guides/fold-page.ts",
  "assets/strategy/view-tabs.js": "src/guides/view-tabs-page.ts",
  "assets/strategy/quiz.js": "src/guides/quiz-page.ts",
  "assets/strategy/welfare.js": "src/guides/welfare-page.ts",
  "assets/strategy/guide-font.js": "src/guides/guide-font-page.ts",
  "assets/strategy/guide-terms.js": "src/guides/guide-terms-page.ts",
  "assets/strategy/guide-formula.js": "src/guides/guide-formula-page.ts",
  // offline worker (compiled under its own tsconfig)
  "service-worker.js": "src/offline/worker/service-worker.ts",
  // passive-skill archive
  "passive/zup.js": "src/archive/zup.ts",
  "passive/zup-ripple.js": "src/archive/ripple.ts",
  "passive/zup-index.js": "src/archive/pages/directory.ts",
  "passive/zup-category.js": "src/archive/pages/category.ts",
  "passive/zup-char.js": "src/archive/pages/char.ts",
};
