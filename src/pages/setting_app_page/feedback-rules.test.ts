/*
 * Pins validateFeedback's trimming, its empty check and its limit on both sides, 300 and 301.
 */
import { describe, expect, it } from 'vitest';
import { validateFeedback } from './feedback-rules.ts';

describe('validateFeedback', () => {
  // The emoji row is 600 UTF-16 units but 300 code points, so counting with text.length would fail
  // it.
  it.each([
    ['', { isValid: false, error: '反馈内容不能为空' }],
    [' \n\t ', { isValid: false, error: '反馈内容不能为空' }],
    ['  好用  ', { isValid: true, text: '好用' }],
    [`  ${'字'.repeat(300)}  `, { isValid: true, text: '字'.repeat(300) }],
    ['字'.repeat(301), { isValid: false, error: '反馈内容不能超过300字' }],
    ['😀'.repeat(300), { isValid: true, text: '😀'.repeat(300) }],
  ])('%j', (content, check) => {
    expect(validateFeedback(content)).toEqual(check);
  });
});
