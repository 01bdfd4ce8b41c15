// The older-eyes-and-hands walk's findings that are still open, by route: `<check> <element>`, as
// the walk's report names them. Fix one and remove its line (the walk fails on a listed finding
// that no longer occurs, and on any finding not listed): this list only shrinks, and the work is
// done when it is empty.
export const PENDING: Readonly<Record<string, readonly string[]>> = {}
