// No-op stand-in for the outside visit-statistics service: records its calls, sends nothing.
(() => {
  var calls = [];
  window.ZuStatsService = {
    calls: calls,
    init: (opts) => {
      calls.push(["init", opts]);
    },
  };
})();
