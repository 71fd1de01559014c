// The one part of jsdom (a test dependency, which ships no types) that the build uses: a
// document in Node, in which the first screen's templates are filled and checked.
declare module "jsdom" {
  export class JSDOM {
    constructor(html?: string);
    readonly window: Window & typeof globalThis;
  }
}
