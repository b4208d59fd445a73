// The update card, in a chunk of its own: most launches have no update to show.
import { memo, type JSX } from 'react';
import DownloadIcon from '@material-symbols/svg-400/rounded/download-fill.svg?react';
import InstallIcon from '@material-symbols/svg-400/rounded/mobile_arrow_down-fill.svg?react';
import ShopIcon from '@material-symbols/svg-400/rounded/shop_two-fill.svg?react';
import SystemUpdateIcon from '@material-symbols/svg-400/rounded/system_update_alt-fill.svg?react';
import type { UpdateInfo } from '../../models/updateInfo';
import { colors } from '../../utils/appTheme';
import { Icon, type SvgComponent } from '../../widgets/Icon';
import { NeobrutalBadge } from '../../widgets/NeobrutalBadge';
import { NeobrutalButton } from '../../widgets/NeobrutalButton';
import { NeobrutalCard } from '../../widgets/NeobrutalCard';
import { updateCardView, type UpdateIconKey } from './updateView';
import styles from './HomeScreen.module.css';

/**
 * Typed as a Record over UpdateIconKey, so a key added to that type does not compile until it has
 * an icon here. The view can thus name an icon without importing any SVG.
 */
const UPDATE_ICONS: Record<UpdateIconKey, SvgComponent> = {
  install_mobile: InstallIcon,
  shop_two: ShopIcon,
  download: DownloadIcon,
};

/**
 * memo compares the props by identity, so redraws of the parent are skipped only while it passes
 * the same info object and the same onDownload function. A handler created inline at each render
 * would defeat it, and an info object changed in place would not show.
 */
export const UpdateCard = memo(function UpdateCard({
  info,
  onDownload,
}: {
  info: UpdateInfo;
  /** The button: with the information's download address, when it has one. */
  onDownload: (downloadUrl: string | null) => void;
}): JSX.Element {
  // One view supplies the texts, the icon key and the address, so the button's label and what it
  // opens come from the same info. A null notesLine leaves out the paragraph, while a null
  // downloadUrl still leaves the button active and is passed on to onDownload.
  const view = updateCardView(info);
  return (
    <NeobrutalCard color="#FF5252" padding={16} className={styles.section}>
      <div className={styles.stack}>
        <div className={styles.row}>
          <Icon svg={SystemUpdateIcon} size={24} color="#FFFFFF" />
          <span className={styles.updateTitle}>{view.title}</span>
          <NeobrutalBadge
            className={styles.badge}
            text={view.versionBadge}
            color={colors.yellow}
            badgeTextColor={colors.ink}
          />
        </div>
        {view.notesLine !== null && <p className={styles.updateNotes}>{view.notesLine}</p>}
        <NeobrutalButton
          text={view.buttonText}
          icon={UPDATE_ICONS[view.buttonIcon]}
          color="#FFFFFF"
          height={48}
          fontSize={15}
          onPressed={() => onDownload(view.downloadUrl)}
        />
      </div>
    </NeobrutalCard>
  );
});
