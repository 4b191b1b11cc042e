// Stand-ins for the app shell's pack and content clients, for page tests that drive the
// settings cards step by step. Installed as an init script; the test reaches the stand-ins'
// controls through window.__fake (see FakeControls). The app shell itself must not load in
// such a test (its clients would replace these).

export interface FakeControls {
  calls: unknown[][];
  packStatus: unknown;
  /** The next N pack status asks fail. */
  packStatusFails: number;
  /** The pending download of the pack client: progress, finish, fail. */
  pack: { progress?: (p: unknown) => void; resolve?: (v: unknown) => void; reject?: (e: unknown) => void };
  content: {
    status: unknown;
    localCount: number;
    progress?: (p: unknown) => void;
    resolve?: (v: unknown) => void;
    reject?: (e: unknown) => void;
    clearFails: boolean;
  };
}

export function fakeClientsInit(arg: { pack: boolean; content: boolean }): void {
  const w = window as unknown as Record<string, unknown>;
  const f: FakeControls = {
    calls: [],
    packStatus: { packs: {}, task: null, protocol: 1 },
    packStatusFails: 0,
    pack: {},
    content: {
      status: { ok: false, remoteVersion: null, remoteCount: 0, remoteBytes: 0, localCount: 0, diff: [] },
      localCount: 0,
      clearFails: false,
    },
  };
  w["__fake"] = f;
  const copy = (v: unknown) => JSON.parse(JSON.stringify(v)) as unknown;
  if (arg.pack) {
    w["ZuPack"] = {
      has: () => Promise.resolve(false),
      status: () => {
        f.calls.push(["status"]);
        if (f.packStatusFails > 0) {
          f.packStatusFails--;
          return Promise.reject(new Error("status failed"));
        }
        return Promise.resolve(copy(f.packStatus));
      },
      download: (ids: unknown, cb?: (p: unknown) => void) => {
        f.calls.push(["download", ids]);
        return new Promise((resolve, reject) => {
          f.pack = { progress: (p) => cb?.(p), resolve, reject };
        });
      },
      remove: (id: unknown) => {
        f.calls.push(["remove", id]);
        return Promise.resolve({ type: "removed", id, n: 2 });
      },
      removeAll: () => {
        f.calls.push(["removeAll"]);
        return Promise.resolve({ type: "removedAll" });
      },
    };
  }
  if (arg.content) {
    w["ZuContent"] = {
      status: () => {
        f.calls.push(["content-status"]);
        return Promise.resolve(copy(f.content.status));
      },
      localSummary: () => {
        f.calls.push(["localSummary"]);
        return Promise.resolve({ localCount: f.content.localCount });
      },
      download: (cb?: (p: unknown) => void) => {
        f.calls.push(["content-download"]);
        return new Promise((resolve, reject) => {
          Object.assign(f.content, { progress: (p: unknown) => cb?.(p), resolve, reject });
        });
      },
      clear: () => {
        f.calls.push(["clear"]);
        return f.content.clearFails ? Promise.reject(new Error("环境不支持")) : Promise.resolve();
      },
      paths: () => Promise.resolve([]),
    };
  }
}
