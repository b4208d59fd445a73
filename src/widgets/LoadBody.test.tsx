/*
 * Puts `LoadBody` into its three states and checks that one of them takes the whole body while the
 * other two are absent. `renderBody` supplies the state through `loading` and `error`, with a
 * single Persian word as the content to look for.
 */
import CloudOff from '@material-symbols/svg-400/rounded/cloud_off.svg?react';
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LoadBody } from './LoadBody';

/**
 * Each call that passes no `onRetry` gets a fresh mock, because a default value is evaluated per
 * call, so click counts never carry over between tests.
 */
function renderBody(loading: boolean, error: string | null, onRetry = vi.fn()) {
  render(
    <LoadBody loading={loading} error={error} onRetry={onRetry} errorIcon={CloudOff}>
      <p>فهرست</p>
    </LoadBody>,
  );
  return onRetry;
}

describe('LoadBody', () => {
  it.each([
    ['loading', true, null],
    ['loading again after a failure', true, 'قطع شد'],
  ])('while %s shows only the spinner', (_, loading, error) => {
    // The second row passes both a spinner and an error: `loading` is tested first, so a retry
    // hides the old failure text even while it is still set.
    renderBody(loading, error);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByText('فهرست')).toBeNull();
  });

  it('after a failure shows its text in place of the content, and the button retries', () => {
    const onRetry = renderBody(false, 'سرور مشغول است');
    // The anchors make this the alert's whole text; a plain string would also match as a part of
    // it.
    expect(screen.getByRole('alert')).toHaveTextContent(/^سرور مشغول است$/);
    expect(screen.queryByText('فهرست')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('once loaded shows the content alone', () => {
    renderBody(false, null);
    expect(screen.getByText('فهرست')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
