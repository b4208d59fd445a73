import type { HTMLAttributes, JSX, ReactNode } from 'react';
import { Icon, type SvgComponent } from '../../widgets/Icon';
import { NeobrutalCard } from '../../widgets/NeobrutalCard';
import styles from './LoginScreen.module.css';
import { colors } from '../../utils/appTheme';

export interface LoginFieldProps {
  id: string;
  label: string;
  hint: string;
  icon: SvgComponent;
  value: string;
  onChange: (text: string) => void;
  /** The validator's message, shown under the field after a submit. */
  error?: string;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  dir?: 'ltr' | 'rtl';
  /** A control at the end of the field (the school code's check button). */
  trailing?: ReactNode;
}

/** One labelled field: the label above a framed card holding the bare text input. */
export function LoginField({
  id,
  label,
  hint,
  icon,
  value,
  onChange,
  error,
  inputMode,
  dir,
  trailing,
}: LoginFieldProps): JSX.Element {
  const errorId = `${id}-error`;
  const input = (
    <input
      id={id}
      className={styles.input}
      type="text"
      value={value}
      placeholder={hint}
      onChange={(event) => onChange(event.target.value)}
      inputMode={inputMode}
      dir={dir}
      autoComplete="off"
      autoCorrect="off"
      spellCheck={false}
      aria-invalid={error ? true : undefined}
      aria-describedby={error ? errorId : undefined}
    />
  );
  return (
    <div className={styles.field}>
      <label htmlFor={id} className={styles.fieldLabel}>
        {label}
      </label>
      <NeobrutalCard
        padding="4px 14px"
        shadowOffset={[3, 3]}
        borderColor={error ? colors.red : '#000000'}
        className={styles.fieldCard}
      >
        <div className={trailing ? `${styles.fieldRow} ${styles.withTrailing}` : styles.fieldRow}>
          <Icon svg={icon} size={22} color={colors.slate} />
          {trailing ? (
            // The long hint beside the button may wrap: it is drawn over the input, whose own placeholder stays for assistive tech.
            <span className={styles.inputWrap}>
              {input}
              {value === '' && (
                <span className={styles.wrappedHint} aria-hidden="true">
                  {hint}
                </span>
              )}
            </span>
          ) : (
            input
          )}
          {trailing}
        </div>
      </NeobrutalCard>
      {error && (
        <p id={errorId} className={styles.fieldError}>
          {error}
        </p>
      )}
    </div>
  );
}
