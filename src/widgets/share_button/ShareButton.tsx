import { UploadOutline } from 'antd-mobile-icons';
import type { RouteRequest } from '../../app/routes/route-params.ts';
import { useShareLink } from '../../app/use-share-link.ts';
import './share-button.css';

interface ShareButtonProps {
  /** The page the shared link opens. */
  request: RouteRequest;
  /** What the share sheet shows with the link. */
  title: string;
  className?: string;
}

/** "分享": the system's share sheet with the page's link, or the link copied where there is none. */
export function ShareButton({ request, title, className = 'share-button' }: ShareButtonProps) {
  const share = useShareLink();
  return (
    <button type="button" className={className} aria-label="分享" onClick={() => share(request, title)}>
      <UploadOutline aria-hidden="true" />
    </button>
  );
}
