import type { ComponentProps, JSX } from 'react';
import spriteUrl, { later as laterSpriteUrl } from 'virtual:pelinto-symbol-sprite';
import type { SvgComponent } from './Icon';

/**
 * One Material Symbol as an svg component drawn from the app's symbol sprite (`<use>`), with the
 * sizes of the symbol's own file. The view box is the sprite's <symbol>'s, which then fills the
 * whole svg; one on the svg too would place the symbol outside it (the symbols' boxes start at -960). The build turns every `…/NAME.svg?react` import of
 * the symbols into this (scripts/symbolSprite.ts), so their path data is not carried in JS.
 */
export function symbolIcon(id: string, width: number, height: number, later = false): SvgComponent {
  const href = `${later ? laterSpriteUrl : spriteUrl}#${id}`;
  function SymbolIcon(props: ComponentProps<'svg'>): JSX.Element {
    return (
      <svg xmlns="http://www.w3.org/2000/svg" width={width} height={height} {...props}>
        <use href={href} />
      </svg>
    );
  }
  return SymbolIcon;
}

/** Asks for the other symbols' sprite (once the first screen is ready), so no later screen waits. */
export function preloadLaterSymbols(): void {
  const link = document.createElement('link');
  link.rel = 'prefetch';
  link.href = laterSpriteUrl;
  document.head.appendChild(link);
}

/**
 * Draws nothing; makes the browser fetch the first screens' sprite while the splash shows, so their
 * symbols are drawn with them rather than after them.
 */
export function SymbolSpritePreload(): JSX.Element {
  return (
    <svg aria-hidden="true" focusable="false" width="0" height="0" style={{ position: 'absolute' }}>
      <use href={`${spriteUrl}#_`} />
    </svg>
  );
}
