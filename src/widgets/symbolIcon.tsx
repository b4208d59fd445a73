import type { ComponentProps, JSX } from 'react';
import spriteUrl from 'virtual:pelinto-symbol-sprite';
import type { SvgComponent } from './Icon';

/**
 * One Material Symbol as an svg component drawn from the app's symbol sprite (`<use>`), with the
 * sizes of the symbol's own file. The view box is the sprite's <symbol>'s, which then fills the
 * whole svg; one on the svg too would place the symbol outside it (the symbols' boxes start at -960). The build turns every `…/NAME.svg?react` import of
 * the symbols into this (scripts/symbolSprite.ts), so their path data is not carried in JS.
 */
export function symbolIcon(id: string, width: number, height: number): SvgComponent {
  const href = `${spriteUrl}#${id}`;
  function SymbolIcon(props: ComponentProps<'svg'>): JSX.Element {
    return (
      <svg xmlns="http://www.w3.org/2000/svg" width={width} height={height} {...props}>
        <use href={href} />
      </svg>
    );
  }
  return SymbolIcon;
}

/**
 * Draws nothing; makes the browser fetch the sprite while the splash shows, so the first screen's
 * symbols are drawn with it rather than after it.
 */
export function SymbolSpritePreload(): JSX.Element {
  return (
    <svg aria-hidden="true" focusable="false" width="0" height="0" style={{ position: 'absolute' }}>
      <use href={`${spriteUrl}#_`} />
    </svg>
  );
}
