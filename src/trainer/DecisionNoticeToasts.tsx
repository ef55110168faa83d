import { useEffect, useRef } from 'react';
import { useAuth } from '../store/auth';
import { toast } from '../ui/toast';
import { useDecisionNotices } from './useDecisionNotices';

/**
 * Toasts each inbox decision of this device that the server refused since the page was opened,
 * on whatever screen is shown; the inbox card keeps saying it afterwards.
 */
export function DecisionNoticeToasts() {
  const uid = useAuth().user?.uid ?? null;
  const notices = useDecisionNotices(uid);
  const toasted = useRef(new Set<string>());
  useEffect(() => {
    for (const notice of notices.values()) {
      const key = `${notice.itemId}@${notice.at}`;
      // Those that came before this page was opened were news to an earlier visit.
      if (notice.at < performance.timeOrigin || toasted.current.has(key)) continue;
      toasted.current.add(key);
      toast.info(notice.text);
    }
  }, [notices]);
  return null;
}
