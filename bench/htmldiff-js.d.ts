// The package ships no types. Its CommonJS build exports an object whose `default` member is the
// diff class, and the bundler hands that object over as the default import.
declare module "htmldiff-js" {
  const exported: { default: { execute(before: string, after: string): string } };
  export default exported;
}
