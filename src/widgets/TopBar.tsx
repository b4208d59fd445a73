import type { JSX } from 'react';
import ArrowForwardIcon from '@material-symbols/svg-400/rounded/arrow_forward.svg?react';
import RefreshIcon from '@material-symbols/svg-400/rounded/refresh.svg?react';
import { Icon } from './Icon';
import { NeobrutalCard } from './NeobrutalCard';
import styles from './TopBar.module.css';
import { colors } from '../utils/appTheme';

/**
 * The top bar of a full screen: back at the start (an arrow pointing right, the
 * back direction of a right-to-left screen), the title, and a yellow refresh at the end.
 */
export function TopBar(props: {
  title: string;
  onBack: () => void;
  onRefresh: () => void;
  /** Pads the bar below the status bar of a notched phone. */
  safeAreaTop?: boolean;
  className?: string;
}): JSX.Element {
  const { title, onBack, onRefresh, safeAreaTop = false, className } = props;
  return (
    <header
      className={[styles.bar, safeAreaTop ? styles.safeTop : '', className ?? ''].filter(Boolean).join(' ')}
    >
      <NeobrutalCard
        color="#FFFFFF"
        shadowOffset={[2, 2]}
        borderRadius={10}
        padding={6}
        onTap={onBack}
        ariaLabel="بازگشت"
      >
        <Icon svg={ArrowForwardIcon} size={20} color={colors.ink} />
      </NeobrutalCard>
      <h1 className={styles.title}>{title}</h1>
      <NeobrutalCard
        color={colors.yellow}
        shadowOffset={[2, 2]}
        borderRadius={10}
        padding={5}
        onTap={onRefresh}
        ariaLabel="بارگذاری دوباره"
      >
        <Icon svg={RefreshIcon} size={22} color={colors.ink} />
      </NeobrutalCard>
    </header>
  );
}
