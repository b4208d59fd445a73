// What the duel says through the live region when its state is redrawn.
import { toPersianDigits } from '../../utils/persianDigits';
import { LOW_TIME_TEXT, crossedLowTime, questionReading } from '../../utils/speech';
import type { DuelState } from './duelEngine';

/**
 * Texts for one redraw, split by how pressing they are; both lists stay empty when there is
 * nothing to say, as in the matching phase.
 */
export interface DuelSpeech {
  polite: string[];
  urgent: string[];
}

const points = (n: number): string => `${toPersianDigits(n)} امتیاز`;

// Our own words throughout: the texts on screen (names, sentences) are read where they stand.
function scores(s: DuelState): string {
  return `شما ${points(s.myScore)}، حریف ${points(s.opponentScore)}`;
}

function outcome(s: DuelState): string {
  // A draw also has isWinner false, so the scores are compared only after a win is ruled out.
  if (s.isWinner) return 'دوئل تمام شد و تو بردی!';
  return s.myScore === s.opponentScore ? 'دوئل مساوی تمام شد.' : 'دوئل تمام شد و حریف برد.';
}

function answerSpeech(s: DuelState): string {
  const question = s.questions[s.currentIndex];
  const right = question ? `جواب درست ${toPersianDigits(question.correctAnswer)} بود` : '';
  // Each question opens with selectedIndex null and a time-out leaves it so, which is how an
  // answered state without a tap is told from a wrong one.
  if (s.selectedIndex === null) return `وقت تمام شد. ${right}`;
  // The 20 is written out here and has to stay equal to the engine's POINTS_PER_ANSWER.
  if (question && question.options[s.selectedIndex] === question.correctAnswer) return `درست! ${points(20)}`;
  return `نادرست. ${right}`;
}

/** The texts to say for a redraw (`before` null: the first one). */
export function duelSpeech(before: DuelState | null, after: DuelState): DuelSpeech {
  const said: DuelSpeech = { polite: [], urgent: [] };
  // With no earlier state the left side is undefined, so the first redraw counts as a phase
  // change.
  const phaseChanged = before?.phase !== after.phase;
  if (after.phase === 'countdown' && phaseChanged) {
    said.polite.push('رقیب پیدا شد؛ دوئل تا ۳ ثانیه دیگر شروع می‌شود.');
  } else if (after.phase === 'finished' && phaseChanged) {
    said.polite.push(`${outcome(after)} ${scores(after)}.`);
  } else if (after.phase === 'battle') {
    const question = after.questions[after.currentIndex];
    // The battle opens with two redraws, the phase change and then the question's reset. The first
    // counts as new; the second has the same index and an unanswered state before it, so the
    // question is read once.
    const newQuestion =
      !after.answered &&
      (!before || phaseChanged || before.currentIndex !== after.currentIndex || before.answered);
    if (newQuestion && question) {
      const number = `سوال ${toPersianDigits(after.currentIndex + 1)} از ${toPersianDigits(after.questions.length)}`;
      said.polite.push(`${number}. ${scores(after)}. ${questionReading(question)}`);
    } else if (before && !phaseChanged && !before.answered && after.answered) {
      // Requiring the earlier state to be unanswered keeps this to one redraw: an opponent's score
      // that arrives during the pause after a tap is drawn without repeating the verdict.
      said.polite.push(answerSpeech(after));
    } else if (
      before &&
      !phaseChanged &&
      !after.answered &&
      before.currentIndex === after.currentIndex &&
      crossedLowTime(before.timeLeft, after.timeLeft)
    ) {
      said.urgent.push(LOW_TIME_TEXT);
    }
  }
  return said;
}
