import type { ComponentType, ReactElement } from 'react';
import { useBlocScope, type Closable } from '../../widget/bloc_hooks';

/** A screen that works with the state machine its route makes; null until the route has made it. */
export type BlocPage<B> = ComponentType<{ readonly bloc: B | null }>;

export interface BlocRouteProps<B extends Closable> {
  /** Makes the screen's state machine; called once per route. */
  readonly create: () => B;
  readonly page: BlocPage<B>;
}

/**
 * What a settings card (or a calibration entry) pushes: the screen with a
 * new state machine, made when the route is first built and closed when the
 * route is popped.
 */
export function BlocRoute<B extends Closable>({ create, page: Page }: BlocRouteProps<B>) {
  const bloc = useBlocScope(create);
  return <Page bloc={bloc} />;
}

/** What pushes `page` with a new state machine made by `create`: an entry's `open`. */
export function openWithBloc<B extends Closable>(create: () => B, page: BlocPage<B>): () => ReactElement {
  return () => <BlocRoute create={create} page={page} />;
}
