// Deployment settings. The values come from tools/settings.ts at build time, so one
// place decides them and tests can point them elsewhere through the environment.
export const SETTINGS = __ZU_SETTINGS__;
