/*
 * Drives the store of early answers with a hand-set clock, checking that an answer is taken once,
 * expires, and is not asked for twice while fresh.
 */
import { describe, expect, it } from 'vitest';
import { EARLY_ANSWER_KEPT_MS, EarlyAnswers } from './early-answers.ts';

function answersAt() {
  const clock = { now: 0 };
  let asked = 0;
  const answers = new EarlyAnswers(() => clock.now);
  const ask = () => {
    asked++;
    // The running count goes into `data`, so a test can tell which request an answer came from.
    return Promise.resolve({ code: 0, data: asked });
  };
  return { clock, answers, ask, asked: () => asked };
}

describe('EarlyAnswers', () => {
  it.each([
    ['at once', 0, true],
    ['at the end of the time kept', EARLY_ANSWER_KEPT_MS, true],
    ['once stale', EARLY_ANSWER_KEPT_MS + 1, false],
  ])('hands an answer asked ahead to the page %s', (_when, after, isTaken) => {
    const { clock, answers, ask } = answersAt();
    answers.start('album 7', ask);
    clock.now = after;
    expect(answers.take('album 7') !== undefined).toBe(isTaken);
    // Holds in all three rows, because `take` deletes the entry even when it is stale.
    expect(answers.take('album 7')).toBeUndefined();
  });

  it('asks once for two presses on the same thing, and again once the first answer is stale', async () => {
    const { clock, answers, ask, asked } = answersAt();
    answers.start('album 7', ask);
    answers.start('album 7', ask);
    expect(asked()).toBe(1);
    // One millisecond past the limit, since an age equal to it still counts as fresh.
    clock.now = EARLY_ANSWER_KEPT_MS + 1;
    answers.start('album 7', ask);
    expect(asked()).toBe(2);
    expect(await answers.take('album 7')).toEqual({ code: 0, data: 2 });
  });
});
