import { MessageText } from './MessageText';

/** A rounded box with one centred bold text: red for a failure, neutral for an empty list. */
export function MessageBox({ text, tone }: { text: string; tone: 'error' | 'neutral' }) {
  return (
    <div
      className={`message-box message-box--${tone}`}
      role={tone === 'error' ? 'alert' : 'status'}
      data-testid={`message-box-${tone}`}
    >
      <MessageText text={text} />
    </div>
  );
}
