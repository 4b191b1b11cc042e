import { registerWorker } from "../home/sw-update";

// The home page's worker registration with its new-version tip, written into the page itself
// ahead of its script files, so that none of them failing or never arriving keeps the worker
// from being registered.
registerWorker();
