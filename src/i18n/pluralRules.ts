// Browsers and Node have Intl.PluralRules; nothing to add there.
export {};
