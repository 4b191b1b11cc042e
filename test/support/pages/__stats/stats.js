// No-op stand-in for the outside visit-statistics service (browser tests): it only
// records each init call in window.__zuStatsCalls. Served at /__stats/stats.js by the
// browser tests' site server, which is where the shipped statsScript setting points.
(() => {
  window.__zuStatsCalls = window.__zuStatsCalls || [];
  window.ZuStatsService = {
    init: (cfg) => {
      window.__zuStatsCalls.push(cfg);
    },
  };
})();
