import { useSyncExternalStore } from 'react';
import type { NoticeCenter } from './NoticeCenter';
import { MessageText } from '../widgets/MessageText';
import './messageBar.css';

/** The transient notice at the bottom of the screen; texts are always rendered as plain text. */
export function MessageBar({ center }: { center: NoticeCenter }) {
  const notice = useSyncExternalStore(center.subscribe, center.getNotice);
  if (!notice) return null;
  return (
    <div className="message-bar-slot" dir="rtl">
      <div
        key={notice.id}
        className={`message-bar message-bar--${notice.tone}`}
        role={notice.tone === 'error' ? 'alert' : 'status'}
        onClick={() => center.dismiss()}
      >
        <MessageText text={notice.text} />
      </div>
    </div>
  );
}
