// A browser tab receives pushes only while it is open (see webMessaging.ts): nothing to register.
export function registerBackgroundMessageHandler(): void {}
