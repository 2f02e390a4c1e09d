import { clipText, DisplayLimit } from '../../locale';
import { useEffect, useReducer } from 'react';
import type { DialogAction, DialogRequest, DialogTone } from './DialogRequest';
import { BusyActionButton } from '../widgets/BusyActionButton';
import { toolkitTexts } from '../toolkitTexts';
import { Icon } from '../widgets/Icon';

const toneColor: Record<DialogTone, string> = {
  gold: 'var(--color-gold)',
  amber: 'var(--color-amber, #b26a00)',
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
  // redraws whenever the request says that an action's enabled state may have changed
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useEffect(() => request.subscribe?.(redraw), [request]);
  const sheet = request.presentation === 'sheet';
  return (
    <div
      className={sheet ? 'dialog dialog--sheet' : 'dialog'}
      role="dialog"
      aria-modal="true"
      aria-label={request.title}
      dir="rtl"
      onKeyDown={(event) => {
        const escape = request.escapeAction;
        if (event.key !== 'Escape' || escape === undefined) return;
        event.preventDefault();
        event.stopPropagation();
        onAnswer(escape);
      }}
    >
      {request.icon ? (
        <div
          className="dialog__icon"
          style={request.iconTone ? { color: toneColor[request.iconTone] } : undefined}
        >
          <Icon name={request.icon} size={28} />
        </div>
      ) : null}
      {sheet && request.dismissible !== false ? (
        <div className="dialog__sheet-header">
          <h2 className="dialog__title">{request.title}</h2>
          {/* the way out that chooses nothing, for a driver without a tap outside */}
          <button
            type="button"
            className="icon-button"
            aria-label={toolkitTexts.close}
            onClick={() => onAnswer(null)}
          >
            <Icon name="close" size={22} />
          </button>
        </div>
      ) : (
        <h2 className="dialog__title">{request.title}</h2>
      )}
      {request.body ? (
        <p className="dialog__body">{clipText(request.body, DisplayLimit.message)}</p>
      ) : null}
      <div className="dialog__actions" data-focus-start>
        {request.actions
          .filter((action) => action.isVisible?.() ?? true)
          .map((action) => (
            <DialogActionButton key={action.id} action={action} onAnswer={onAnswer} />
          ))}
      </div>
    </div>
  );
}

function DialogActionButton({
  action,
  onAnswer,
}: {
  action: DialogAction;
  onAnswer: (answer: string | null) => void;
}) {
  const style = action.style ?? 'filled';
  const color = action.tone ? toneColor[action.tone] : undefined;
  // near-black on the green or red fill reads below 4.5:1; white reads well on both
  const fillText = action.tone && action.tone !== 'gold' ? '#fff' : undefined;
  const enabled = action.isEnabled ? action.isEnabled() : true;
  const run = action.run;
  if (run && style !== 'text') {
    return (
      <BusyActionButton
        label={action.label}
        busyLabel={action.busyLabel ?? action.label}
        icon={action.icon}
        variant={style}
        color={color}
        textColor={style === 'filled' ? fillText : undefined}
        enabled={enabled}
        onPress={async () => {
          if (await run()) onAnswer(action.id);
        }}
      />
    );
  }
  return (
    <button
      type="button"
      className={style === 'text' ? 'dialog__text-action' : `action-button action-button--${style}`}
      style={
        style === 'filled'
          ? { background: color, color: fillText }
          : { color, borderColor: style === 'outlined' ? color : undefined }
      }
      disabled={!enabled}
      onClick={() => {
        if (!run) onAnswer(action.id);
        else void run().then((done) => done && onAnswer(action.id));
      }}
    >
      {action.icon ? <Icon name={action.icon} size={20} /> : null}
      <span className={action.description ? 'dialog__choice' : undefined}>
        {action.label}
        {action.description ? (
          <small className="dialog__choice-line">{action.description}</small>
        ) : null}
      </span>
    </button>
  );
}
