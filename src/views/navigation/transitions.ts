import type { ReactNode } from 'react';
import type { RouteSpec, TransitionKind } from '@/views/navigation/types';

/** Forward and reverse duration of every page transition. */
export const PAGE_TRANSITION_MS = 300;

type Page = ReactNode | (() => ReactNode);

interface RouteOptions {
  readonly name?: string;
}

function builder(page: Page): () => ReactNode {
  return typeof page === 'function' ? (page as () => ReactNode) : () => page;
}

abstract class PageRoute implements RouteSpec {
  abstract readonly transition: TransitionKind;
  abstract readonly opaque: boolean;
  readonly build: () => ReactNode;
  readonly name?: string;

  constructor(page: Page, options: RouteOptions = {}) {
    this.build = builder(page);
    this.name = options.name;
  }
}

/** The usual page route: the page fades in. `opaque: false` keeps the page below painted. */
export class FadeRoute extends PageRoute {
  readonly transition = 'fade' as const;
  readonly opaque: boolean;

  constructor(page: Page, options: RouteOptions & { readonly opaque?: boolean } = {}) {
    super(page, options);
    this.opaque = options.opaque ?? true;
  }
}

/** Rises from the bottom like a sheet; the page below stays visible. */
export class SlideUpRoute extends PageRoute {
  readonly transition = 'slideUp' as const;
  readonly opaque = false;
}

/** Enters from the left edge, in both reading directions. */
export class SlideRightRoute extends PageRoute {
  readonly transition = 'slideRight' as const;
  readonly opaque = true;
}
