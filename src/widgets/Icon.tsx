import {
  isValidElement,
  type ComponentProps,
  type ComponentType,
  type CSSProperties,
  type JSX,
  type ReactElement,
} from 'react';
import styles from './Icon.module.css';

/** A Material Symbols icon as svgr makes it: `import X from '@material-symbols/svg-400/rounded/NAME.svg?react'`. */
export type SvgComponent = ComponentType<ComponentProps<'svg'>>;

/** What the kit's `icon` props take: an svg component (sized and coloured by the kit) or a ready element. */
export type IconLike = SvgComponent | ReactElement;

export interface IconProps {
  svg: SvgComponent;
  size?: number;
  /** Any CSS colour; without it the icon takes the surrounding text colour. */
  color?: string;
  /** Flip horizontally in right-to-left layout (direction arrows). */
  mirror?: boolean;
  /** Given: the icon is announced with this name; otherwise it is decorative. */
  ariaLabel?: string;
  className?: string;
  style?: CSSProperties;
}

export function Icon({
  svg: Svg,
  size = 20,
  color,
  mirror = false,
  ariaLabel,
  className,
  style,
}: IconProps): JSX.Element {
  const classes = [styles.icon, mirror ? styles.mirror : '', className ?? ''].filter(Boolean).join(' ');
  const a11y = ariaLabel === undefined ? { 'aria-hidden': true } : { role: 'img', 'aria-label': ariaLabel };
  return (
    <Svg
      width={size}
      height={size}
      fill="currentColor"
      focusable="false"
      className={classes}
      style={{ ...style, ...(color === undefined ? null : { color }) }}
      {...a11y}
    />
  );
}

/** Draws a kit `icon` prop: an svg component at `size` in `color`, or an element as given. */
export function renderIconLike(icon: IconLike, size: number, color: string): ReactElement {
  if (isValidElement(icon)) return icon;
  return <Icon svg={icon} size={size} color={color} />;
}
