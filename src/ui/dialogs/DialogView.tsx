import type { DialogAction, DialogRequest } from './DialogRequest';
import { Icon } from '../widgets/Icon';

const toneColor: Record<NonNullable<DialogAction['tone']>, string> = {
  gold: 'var(--color-gold)',
  green: 'var(--color-green)',
  red: 'var(--color-red)',
};

/** Draws a dialog request; texts are plain text, never markup. */
export function DialogView({
  request,
  onAnswer,
}: {
  request: DialogRequest;
  onAnswer: (answer: string | null) => void;
}) {
  return (
    <div className="dialog" role="dialog" aria-modal="true" aria-label={request.title} dir="rtl">
      {request.icon ? (
        <div className="dialog__icon">
          <Icon name={request.icon} size={28} />
        </div>
      ) : null}
      <h2 className="dialog__title">{request.title}</h2>
      {request.body ? <p className="dialog__body">{request.body}</p> : null}
      <div className="dialog__actions">
        {request.actions.map((action) => {
          const style = action.style ?? 'filled';
          const color = action.tone ? toneColor[action.tone] : undefined;
          return (
            <button
              key={action.id}
              type="button"
              className={
                style === 'text' ? 'dialog__text-action' : `action-button action-button--${style}`
              }
              style={
                style === 'filled'
                  ? { background: color }
                  : { color, borderColor: style === 'outlined' ? color : undefined }
              }
              onClick={() => onAnswer(action.id)}
            >
              {action.icon ? <Icon name={action.icon} size={20} /> : null}
              <span>{action.label}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
}
