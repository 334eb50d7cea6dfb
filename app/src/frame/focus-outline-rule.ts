// Phones draw no focus ring on text fields; only the web build needs the rule.
export function installFocusOutlineRule(): void {}
