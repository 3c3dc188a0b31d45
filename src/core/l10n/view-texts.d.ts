// The table's views, which the build makes from the namespaces (scripts/view-texts.ts).
declare module 'virtual:view-texts/*' {
  export const texts: Readonly<Record<string, string>>;
}
