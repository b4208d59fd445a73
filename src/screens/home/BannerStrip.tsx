import { useEffect, useRef, useState, type JSX } from 'react';
import ImageIcon from '@material-symbols/svg-400/rounded/image-fill.svg?react';
import MegaphoneIcon from '@material-symbols/svg-400/rounded/campaign-fill.svg?react';
import type { BannerItem } from '../../models/bannerItem';
import { Icon } from '../../widgets/Icon';
import { NeobrutalCard } from '../../widgets/NeobrutalCard';
import { bannerImageUrl } from './homeFormat';
import styles from './BannerStrip.module.css';
import { colors } from '../../utils/appTheme';

function BannerPicture({ src, first }: { src: string; first: boolean }): JSX.Element {
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  if (failedSrc === src || src === '') {
    return (
      <div className={styles.placeholder} data-testid="banner-placeholder">
        <Icon svg={ImageIcon} size={36} color={colors.ink} />
      </div>
    );
  }
  return (
    <img
      className={styles.image}
      src={src}
      alt=""
      draggable={false}
      // Decoded off the main thread, so the screen's other work does not wait on the picture.
      decoding="async"
      fetchPriority={first ? 'high' : 'auto'}
      onError={() => setFailedSrc(src)}
    />
  );
}

function BannerCard({
  banner,
  baseUrl,
  first,
  onTap,
}: {
  banner: BannerItem;
  baseUrl: string;
  /** The page on display when the strip appears: its picture is fetched first. */
  first: boolean;
  onTap: () => void;
}): JSX.Element {
  return (
    <NeobrutalCard
      padding={0}
      borderRadius={16}
      className={styles.card}
      onTap={onTap}
      ariaLabel={banner.title}
    >
      <div className={styles.frame}>
        <BannerPicture src={bannerImageUrl(banner.imageUrl, baseUrl)} first={first} />
        <div className={styles.caption}>
          <Icon svg={MegaphoneIcon} size={18} color={colors.yellow} />
          <span className={styles.captionText}>{banner.title}</span>
        </div>
      </div>
    </NeobrutalCard>
  );
}

/**
 * One banner as a card; two or more as a strip of pages swiped by hand, with a dot per page.
 * The page on display follows the strip's scroll position.
 */
export function BannerStrip({
  banners,
  baseUrl,
  onBannerTap,
}: {
  banners: readonly BannerItem[];
  baseUrl: string;
  onBannerTap: (banner: BannerItem) => void;
}): JSX.Element {
  const strip = useRef<HTMLDivElement>(null);
  const [current, setCurrent] = useState(0);

  useEffect(() => {
    const el = strip.current;
    if (!el) return;
    const onScroll = (): void => {
      const width = el.clientWidth;
      if (width <= 0) return;
      // In a right-to-left strip the offset runs negative; the page count is its size.
      const page = Math.round(Math.abs(el.scrollLeft) / width);
      setCurrent(Math.min(Math.max(page, 0), banners.length - 1));
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [banners.length]);

  if (banners.length === 1) {
    const only = banners[0]!;
    return (
      <div className={styles.single}>
        <BannerCard banner={only} baseUrl={baseUrl} first onTap={() => onBannerTap(only)} />
      </div>
    );
  }

  const shownIndex = Math.min(current, banners.length - 1);
  return (
    <div className={styles.pages}>
      <div ref={strip} className={styles.strip} data-testid="banner-strip">
        {banners.map((banner, i) => (
          <div key={i} className={styles.page}>
            <BannerCard banner={banner} baseUrl={baseUrl} first={i === 0} onTap={() => onBannerTap(banner)} />
          </div>
        ))}
      </div>
      <div className={styles.dots} aria-hidden="true">
        {banners.map((_, i) => (
          <span
            key={i}
            className={i === shownIndex ? `${styles.dot} ${styles.currentDot}` : styles.dot}
            data-current={i === shownIndex || undefined}
          />
        ))}
      </div>
    </div>
  );
}
