export const FEEDBACK_MAX_LENGTH = 300;
/** The field takes more than may be sent, so an overlong text shows its message instead of being cut. */
export const FEEDBACK_INPUT_LIMIT = 2000;

export type FeedbackCheck = { isValid: true; text: string } | { isValid: false; error: string };

/** The text sent is the trimmed one; its length counts characters as the listener sees them. */
export function validateFeedback(content: string): FeedbackCheck {
  const text = content.trim();
  if (text === '') return { isValid: false, error: '反馈内容不能为空' };
  if ([...text].length > FEEDBACK_MAX_LENGTH) {
    return { isValid: false, error: `反馈内容不能超过${FEEDBACK_MAX_LENGTH}字` };
  }
  return { isValid: true, text };
}
