// What the round says through the live region when its view changes.
import type { Question } from '../../models/question';
import { toPersianDigits } from '../../utils/persianDigits';
import { optionText, questionReading, spokenDecimal } from '../../utils/speech';
import { currentQuestion, isEventMode, type GameConfig, type GameState } from './gameRules';

/**
 * Falls back to correctAnswer when correctIndex points outside the options. An option of 0 is
 * kept, since ?? replaces just null and undefined.
 */
function correctOption(question: Question): string {
  return optionText(question, question.options[question.correctIndex] ?? question.correctAnswer);
}

function answerSpeech(before: GameState, after: GameState, config: GameConfig, question: Question): string {
  const event = isEventMode(config.gameMode);
  if (after.selectedIndex === question.correctIndex) {
    const points = `درست! ${toPersianDigits(after.lastPointsEarned ?? 0)} امتیاز`;
    return after.lastTimeBonus === null
      ? points
      : `${points} و ${spokenDecimal(after.lastTimeBonus)} ثانیه بیشتر`;
  }
  const wrong = `نادرست. جواب درست ${correctOption(question)} بود`;
  if (event) return wrong;
  if (after.isGameOver) return `${wrong}. وقت تمام شد`;
  // Taken from the two states rather than from a fixed penalty, so the text tells what the clock
  // really lost. The game-over case returns earlier and names no seconds.
  const lost = before.remainingTimeSeconds - after.remainingTimeSeconds;
  return lost > 0 ? `${wrong}. ${spokenDecimal(lost)} ثانیه کم شد` : wrong;
}

/** The texts to say for a change of the view (`before` null: the first view). */
export function gameSpeech(before: GameState | null, after: GameState, config: GameConfig): string[] {
  const question = currentQuestion(after);
  if (!question || after.finished) return [];
  // A new question comes before the answer check, so moving on reads the question and not a
  // result. Compared by identity: a copied Question would be read out again.
  if (!before || currentQuestion(before) !== question) return [questionReading(question)];
  // Speaks on the step from unanswered to answered; later states of the same answered question
  // stay silent.
  if (!before.isAnswered && after.isAnswered) return [answerSpeech(before, after, config, question)];
  return [];
}
