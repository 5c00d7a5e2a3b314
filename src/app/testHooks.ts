// Deliberately empty. Only the browser tests' web build (JOBVANE_E2E_HOOKS=1, see
// metro.config.js) puts e2e/app/testHooks.ts in this module's place; no other build has it.
export {};
