// Only the browser build carries test hooks (browserTestHooks.web.ts).
export {};
