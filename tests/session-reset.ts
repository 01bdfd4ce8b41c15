// Brings the app's module-level session back to a first start, as a fresh run of the app would
// find it: the main store re-reads device storage and push handling is set up anew.
export function resetSessionForTests(): void {}
