/*
 * Turns the pending object from its caller into the card: pendingCardView makes the texts from the
 * count and the sending flag, or gives null when there is nothing to show. The card holds no
 * state, so the effect of a tap reaches it only through new props. MessageLines is a separate
 * helper that stacks the lines of a message.
 */
import type { JSX } from 'react';
import SendIcon from '@material-symbols/svg-400/rounded/cloud_upload-fill.svg?react';
import { NeobrutalBadge } from '../../widgets/NeobrutalBadge';
import { NeobrutalButton } from '../../widgets/NeobrutalButton';
import { NeobrutalCard } from '../../widgets/NeobrutalCard';
import { pendingCardView, type PendingScores } from './pendingCard';
import styles from './HomeScreen.module.css';
import own from './PendingScoresCard.module.css';

const INK = '#0F172A';

/** Home's card for rounds kept on the device while there was no connection; nothing when none wait. */
export function PendingScoresCard({ pending }: { pending: PendingScores }): JSX.Element | null {
  // Title, badge, line and button text come from one view, so they change together. The button has
  // no onPressed while sending, which keeps a second tap from starting another send.
  const view = pendingCardView(pending.count, pending.sending);
  if (view === null) return null;
  return (
    <NeobrutalCard color="#BAE6FD" padding={16} className={styles.section}>
      <div className={styles.stack}>
        <div className={styles.row}>
          <span className={styles.emoji} aria-hidden="true">
            📤
          </span>
          <span className={styles.cardTitle}>{view.title}</span>
          <NeobrutalBadge
            className={styles.badge}
            text={view.countBadge}
            color="#FFDE00"
            badgeTextColor={INK}
            fontSize={11}
          />
        </div>
        <p className={styles.cardText}>{view.line}</p>
        <NeobrutalButton
          text={view.buttonText}
          icon={SendIcon}
          color={INK}
          textColor="#FFFFFF"
          height={48}
          fontSize={14}
          {...(pending.sending ? {} : { onPressed: pending.send })}
        />
      </div>
    </NeobrutalCard>
  );
}

/** A message of several lines, one under the other. */
export function MessageLines({ lines }: { lines: readonly string[] }): JSX.Element {
  // The index serves as key because two lines may hold the same text; the lines have no state that
  // a changed order could mix up.
  return (
    <span>
      {lines.map((line, i) => (
        <span key={i} className={own.message}>
          {line}
        </span>
      ))}
    </span>
  );
}
