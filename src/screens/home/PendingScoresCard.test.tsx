/*
 * Checks the kept-rounds card together with its hook and the pending-score storage; only the
 * network call is replaced. Rounds are stored first, then the card is rendered and given time to
 * read them, and a tap makes the hook send them through the mocked sendKeptScore. Results are
 * judged from four sides: the scores passed to the mock, the scores still stored, the text on
 * screen and the number of onSent calls. The mock is shared by the tests and is reset before each
 * one.
 */
import { fireEvent, screen } from '@testing-library/react';
import type { JSX } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type * as ApiModule from '../../services/apiService';
import { sendKeptScore, type ScoreSubmission } from '../../services/apiService';
import { addPendingScore, pendingScores, type ScoreOwner } from '../../services/pendingScores';
import { renderScreen } from '../../test/renderScreen';
import { keptRound, offline, refused } from '../../test/scoreFixtures';
import { fakeTimersEachTest, settle } from '../../test/time';
import { toPersianDigits } from '../../utils/persianDigits';
import { PendingScoresCard } from './PendingScoresCard';
import { usePendingScores } from './usePendingScores';

// Spreads the real module and swaps one function, so the other exports that the card's imports
// rely on keep working.
vi.mock('../../services/apiService', async (importOriginal) => ({
  ...(await importOriginal<typeof ApiModule>()),
  sendKeptScore: vi.fn(),
}));

const sara: ScoreOwner = { id: 5, playerCode: 'PL-5' };

/**
 * The owner's id and code are written into the round, since those decide whose card shows it.
 */
const round = (score: number, owner = sara): ScoreSubmission =>
  keptRound({ playerId: owner.id, playerCode: owner.playerCode, score });

/**
 * A hook can only run inside a component, so this small one joins usePendingScores to the card.
 */
function CardScreen({ owner, onSent }: { owner: ScoreOwner; onSent: () => void }): JSX.Element {
  return <PendingScoresCard pending={usePendingScores(owner, onSent)} />;
}

/** Keeps these rounds on the device, then shows Sara's card once it has read them. */
async function showCard(kept: ScoreSubmission[], onSent: () => void = vi.fn()): Promise<void> {
  // Each save is awaited before the next, which fixes the storage order that the oldest-first
  // checks depend on.
  for (const submission of kept) await addPendingScore(submission);
  renderScreen(<CardScreen owner={sara} onSent={onSent} />);
  await settle();
}

const send = vi.mocked(sendKeptScore);
const sentScores = () => send.mock.calls.map(([s]) => s.score);
/**
 * Reads the storage afresh at each call, so it shows what really remains and not what the card
 * displays.
 */
const keptScores = async () => (await pendingScores(sara)).map((s) => s.score);
const sendButton = () => screen.getByRole('button', { name: 'ارسال رکوردها 🚀' });

fakeTimersEachTest();
// Also discards queued replies a test did not use: when the second of three sends fails, the third
// reply is still waiting and would answer the next test's first send.
beforeEach(() => send.mockReset());

describe('pending scores card', () => {
  it("shows nothing without kept rounds, and nothing for another player's", async () => {
    await showCard([round(10, { id: 9, playerCode: 'PL-9' })]);
    expect(screen.queryByText('رکوردهای آفلاین')).toBeNull();
  });

  it('shows the count and sends nothing until the tap', async () => {
    await showCard([round(10), round(20)]);
    // Lets a minute of test time pass, so a send started by a timer would be caught.
    await settle(60_000);
    expect(screen.getByText('رکوردهای آفلاین')).toBeInTheDocument();
    expect(screen.getByText('۲ رکورد')).toBeInTheDocument();
    expect(send).not.toHaveBeenCalled();
  });

  const ok = () => Promise.resolve();

  // In the third row 10 is accepted and leaves the storage, 20 fails and stays, and 30 is not
  // tried, so 20 and 30 are kept; onSent still fires once because one round got through. A refusal
  // differs from a failure: the round is removed and the loop goes on.
  it.each([
    {
      name: 'all accepted: the card goes',
      replies: [ok, ok, ok],
      tried: [10, 20, 30],
      kept: [],
      message: ['✅ ۳ رکورد در جدول آنلاین ثبت شد!'],
      reloads: 1,
    },
    {
      name: 'a refusal is removed and its message shown; the rest go on',
      replies: [refused, ok, ok],
      tried: [10, 20, 30],
      kept: [],
      message: ['✅ ۲ رکورد در جدول آنلاین ثبت شد!', 'امتیاز نامعتبر است.'],
      reloads: 1,
    },
    {
      name: 'a failure on the way stops and keeps the rest',
      replies: [ok, offline, ok],
      tried: [10, 20],
      kept: [20, 30],
      message: ['✅ ۱ رکورد در جدول آنلاین ثبت شد!', 'ارسال متوقف شد: اتصال به سرور برقرار نشد.'],
      reloads: 1,
    },
    {
      name: 'no connection at all: nothing leaves, home does not reload',
      replies: [offline, ok, ok],
      tried: [10],
      kept: [10, 20, 30],
      message: ['ارسال متوقف شد: اتصال به سرور برقرار نشد.'],
      reloads: 0,
    },
  ])('a tap sends them oldest first: $name', async ({ replies, tried, kept, message, reloads }) => {
    // Queues one reply per call, in order, so the position in replies matches the position of the
    // round.
    replies.forEach((reply) => send.mockImplementationOnce(reply));
    const onSent = vi.fn();
    await showCard([round(10), round(20), round(30)], onSent);
    fireEvent.click(sendButton());
    await settle();

    expect(sentScores()).toEqual(tried);
    // Compares the whole submission, which the scores alone would not cover.
    expect(send).toHaveBeenCalledWith(round(10));
    expect(await keptScores()).toEqual(kept);
    // Joined with nothing between, because the text of neighboring line elements runs together
    // without a separator.
    expect(screen.getByRole('status')).toHaveTextContent(message.join(''));
    expect(onSent).toHaveBeenCalledTimes(reloads);
    if (kept.length === 0) expect(screen.queryByText('رکوردهای آفلاین')).toBeNull();
    else expect(screen.getByText(`${toPersianDigits(kept.length)} رکورد`)).toBeInTheDocument();
  });

  it('while sending, the button says so and a second tap sends nothing twice', async () => {
    // Becomes the resolver of the pending send once the mock is called, so the test decides when
    // the server answers.
    let accept = (): void => undefined;
    send.mockImplementationOnce(() => new Promise<void>((resolve) => (accept = resolve)));
    await showCard([round(10)]);
    fireEvent.click(sendButton());
    await settle();
    const busy = screen.getByRole('button', { name: 'در حال ارسال رکوردها...' });
    expect(busy).toBeDisabled();
    // Clicked while the first send is still open; the single score in the list below proves that
    // this tap added no call.
    fireEvent.click(busy);
    accept();
    await settle();
    expect(sentScores()).toEqual([10]);
    expect(await keptScores()).toEqual([]);
  });
});
