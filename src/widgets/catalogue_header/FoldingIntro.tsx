import { DownOutline, UpOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState } from 'react';
import './catalogue-header.css';

interface FoldingIntroProps {
  /** "专辑简介:" or "歌单简介:". */
  label: string;
  text: string;
  /**
   * Whether the icon shows even for a text that fits in its six lines; otherwise it shows
   * whenever the fold cuts the text, and while unfolded.
   */
  isIconAlwaysShown: boolean;
}

/** An introduction folded to six lines; a tap on the text or the icon folds or unfolds it. */
export function FoldingIntro({ label, text, isIconAlwaysShown }: FoldingIntroProps) {
  const [isExpanded, setExpanded] = useState(false);
  const [isCut, setCut] = useState(false);
  const textRef = useRef<HTMLParagraphElement>(null);

  // Measured while folded: a text that fits in six lines has nothing to unfold. The observer's
  // first report comes after the browser's own layout; reading the sizes during the commit would
  // lay out the whole document at once, while the page slides in.
  useEffect(() => {
    const element = textRef.current;
    if (!element || isExpanded) return undefined;
    const observer = new ResizeObserver(() => setCut(element.scrollHeight > element.clientHeight + 1));
    observer.observe(element);
    return () => observer.disconnect();
  }, [text, isExpanded]);

  const toggle = () => setExpanded((expanded) => !expanded);
  const hasIcon = isIconAlwaysShown || isCut || isExpanded;
  return (
    <div className="folding-intro">
      <div className="folding-intro-bar">
        <h2 className="folding-intro-label">{label}</h2>
        {hasIcon && (
          <button
            type="button"
            className="folding-intro-icon"
            aria-label={isExpanded ? '收起简介' : '展开简介'}
            aria-expanded={isExpanded}
            onClick={toggle}
          >
            {isExpanded ? <UpOutline aria-hidden="true" /> : <DownOutline aria-hidden="true" />}
          </button>
        )}
      </div>
      <p
        ref={textRef}
        className={isExpanded ? 'folding-intro-text' : 'folding-intro-text folding-intro-folded'}
        onClick={toggle}
      >
        {text}
      </p>
    </div>
  );
}
