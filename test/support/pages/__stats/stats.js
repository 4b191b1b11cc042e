// No-op stand-in for the outside visit-statistics service (tests and the dev server): it only
// records each init call in window.__zuStatsCalls.
(() => {
  window.__zuStatsCalls = window.__zuStatsCalls || [];
  window.ZuStatsService = {
    init: (cfg) => {
      window.__zuStatsCalls.push(cfg);
    },
  };
})();
