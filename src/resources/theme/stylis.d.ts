// The parts of the style engine's parser (stylis, which ships no types) that the mirroring pass uses.
declare module 'stylis' {
  export interface Element {
    type: string;
    value: string;
    props: string | string[];
    children: string | Element[];
    root: Element | null;
    parent: Element | null;
    line: number;
    column: number;
    return: string;
    length: number;
  }
  export type Middleware = (element: Element, index: number, children: Element[], callback: Middleware) => string | void;
  export const DECLARATION: string;
  export const KEYFRAMES: string;
  export const MEDIA: string;
  export const RULESET: string;
  export const SUPPORTS: string;
  export function compile(css: string): Element[];
  export function serialize(children: Element[], callback: Middleware): string;
  export function middleware(collection: Middleware[]): Middleware;
  export const stringify: Middleware;
}
