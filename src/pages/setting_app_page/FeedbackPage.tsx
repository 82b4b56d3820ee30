/*
 * Holds one feedback text in local state, checks it on submit and sends it through the shell's
 * api. Typing updates the text and clears the error; submit runs validateFeedback, then either
 * shows its error under the field or locks the button and waits for the answer. Success shows a
 * toast and pops the page, while failure unlocks the button for another try.
 */
import { Button, TextArea } from 'antd-mobile';
import { useEffect, useId, useRef, useState } from 'react';
import { useNavigator } from '../../app/navigation/navigator-context.tsx';
import { useShellServices } from '../../app/shell-services.tsx';
import { useUiServices } from '../../app/ui-services.tsx';
import { isSuccess } from '../../utils/api.ts';
import { PageFrame } from '../../widgets/page_frame/PageFrame.tsx';
import { FEEDBACK_INPUT_LIMIT, FEEDBACK_MAX_LENGTH, validateFeedback } from './feedback-rules.ts';
import './setting-app-page.css';

/** "意见反馈": a text of up to 300 characters, sent to the backend. */
export function FeedbackPage() {
  const { api } = useShellServices();
  const { showToast } = useUiServices();
  const navigator = useNavigator();
  const [content, setContent] = useState('');
  const [error, setError] = useState<string>();
  const [isSubmitting, setSubmitting] = useState(false);
  const isOpen = useRef(true);
  const errorId = useId();
  // Set to true here as well as in useRef, because React's strict mode runs the cleanup and then
  // the effect again on the same refs; without this line every answer would then be dropped.
  useEffect(() => {
    isOpen.current = true;
    return () => {
      isOpen.current = false;
    };
  }, []);

  const submit = async () => {
    const check = validateFeedback(content);
    // A failed check sends nothing and leaves the text as typed.
    if (!check.isValid) return setError(check.error);
    setError(undefined);
    setSubmitting(true);
    // The trimmed text goes out: "  好用  " in the field is sent as "好用".
    const answer = await api.addFeedback(check.text);
    // An answer after the listener left is dropped: nothing to tell, nothing to close.
    if (!isOpen.current) return;
    if (isSuccess(answer)) {
      showToast('已提交反馈,我们会认真对待每一个意见,感谢您的提交~');
      // The button stays locked on success, so a second tap while the page closes sends nothing
      // twice.
      navigator.pop();
      return;
    }
    // A failure or no answer at all: the text stays and the button can be pressed again.
    showToast('提交失败');
    setSubmitting(false);
  };

  return (
    <PageFrame title="意见反馈" className="feedback-page">
      <div className="feedback-body">
        <h2 className="feedback-heading">请描述你的问题或建议</h2>
        <TextArea
          className="feedback-field"
          aria-label="反馈内容"
          aria-invalid={error !== undefined}
          aria-describedby={error === undefined ? undefined : errorId}
          placeholder={`请输入反馈内容（最多${FEEDBACK_MAX_LENGTH}字）`}
          rows={6}
          maxLength={FEEDBACK_INPUT_LIMIT}
          showCount
          value={content}
          onChange={(text) => {
            setContent(text);
            setError(undefined);
          }}
        />
        {error !== undefined && (
          <div id={errorId} className="feedback-error" role="alert">
            {error}
          </div>
        )}
        <Button
          block
          color="primary"
          className="feedback-submit"
          loading={isSubmitting}
          disabled={isSubmitting}
          onClick={() => void submit()}
        >
          提交反馈
        </Button>
      </div>
    </PageFrame>
  );
}
