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
  "zu-analytics.js": "src/kit/analytics.ts",
  // guangyuan planners
  "assets/calc/calc.js": "src/planners/predictor-page.ts",
  // app shell (loaded by the app-mode probe)
  "assets/zu/app-shell.js": "src/app/app-shell.ts",
  "assets/zu/resource-tracker.js": "src/app/resource-tracker.ts",
  "assets/zu/dl-progress.js": "src/app/dl-progress.ts",
  // offline worker (compiled under its own tsconfig)
  "service-worker.js": "src/offline/worker/service-worker.ts",
  // passive-skill archive
  "passive/zup.js": "src/archive/zup.ts",
  "passive/zup-ripple.js": "src/archive/ripple.ts",
  "passive/zup-index.js": "src/archive/pages/directory.ts",
  "passive/zup-category.js": "src/archive/pages/category.ts",
  "passive/zup-char.js": "src/archive/pages/char.ts",
};
