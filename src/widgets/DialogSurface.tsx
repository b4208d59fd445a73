import type { CSSProperties, JSX, ReactNode } from 'react';
import styles from './DialogSurface.module.css';

export interface DialogSurfaceProps {
  children: ReactNode;
  /** Any CSS colour or custom property, e.g. `var(--surface)` to follow the theme. */
  fill: string;
  ink: string;
  padding: string;
  borderWidth?: number;
  borderColor?: string;
  borderRadius?: number;
  /** The hard shadow down and right (a physical direction, as in the rest of the kit). */
  shadow?: boolean;
  /** The dialog's own layout (flex, gaps, alignment). */
  className?: string;
  tabIndex?: number;
}

/** The box a dialog draws its content in; the overlay host provides the barrier around it. */
export function DialogSurface({
  children,
  fill,
  ink,
  padding,
  borderWidth = 2.5,
  borderColor = '#000000',
  borderRadius = 18,
  shadow = false,
  className,
  tabIndex,
}: DialogSurfaceProps): JSX.Element {
  const style = {
    '--dialog-fill': fill,
    '--dialog-ink': ink,
    '--dialog-padding': padding,
    '--dialog-border-width': `${borderWidth}px`,
    '--dialog-border-color': borderColor,
    '--dialog-radius': `${borderRadius}px`,
    '--dialog-shadow': shadow ? '4px 4px 0 #000' : 'none',
  } as CSSProperties;
  return (
    <div
      className={className ? `${styles.surface} ${className}` : styles.surface}
      style={style}
      tabIndex={tabIndex}
    >
      {children}
    </div>
  );
}
