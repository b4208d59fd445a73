import { render, type RenderResult } from '@testing-library/react';
import type { ReactElement } from 'react';
import { AppShell } from '../app/AppShell';
import { RouteStack, type Route } from '../app/navigation';

export interface ScreenRender extends RenderResult {
  /** The route stack the screen was mounted on: `nav.elements`, `nav.top`, `nav.handleBack()`. */
  nav: RouteStack;
}

/** Mounts `element` as the only route of a navigator, with the overlay host beside it. */
export function renderScreen(element: ReactElement): ScreenRender {
  const nav = new RouteStack(element);
  const result = render(<AppShell stack={nav} />);
  return { ...result, nav };
}

/** Which screen a route shows: its name when opened by name, else its element's component; and its props. */
export function screenOf(route: Route | undefined): { type: unknown; props: unknown } {
  if (!route) return { type: undefined, props: undefined };
  if (route.name !== undefined) return { type: route.name, props: route.params };
  return { type: route.element.type, props: route.element.props };
}
