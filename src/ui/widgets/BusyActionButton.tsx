import { useContext, useEffect, useRef, useState, type CSSProperties } from 'react';
import { ActionActivityContext } from '../activity/actionActivityContext';
import type { IconName } from '../dialogs/DialogRequest';
import { Icon } from './Icon';
import { ProgressRing } from './ProgressRing';

export interface BusyActionButtonProps {
  readonly label: string;
  readonly busyLabel: string;
  readonly icon?: IconName;
  readonly variant?: 'filled' | 'outlined';
  /** Background of a filled button, border and text of an outlined one. */
  readonly color?: string;
  readonly textColor?: string;
  readonly enabled?: boolean;
  /** Shows the busy look without a tap of its own (the screen's flag is already set). */
  readonly busy?: boolean;
  readonly onPress?: () => Promise<unknown>;
  readonly testId?: string;
  /** The name a screen reader gives it when the label alone would repeat another's. */
  readonly accessibleName?: string;
}

/**
 * The one action button. A tap does nothing while busy, disabled or without a handler; otherwise
 * the button is busy until the handler finishes. A handler's failure passes on to the caller, and
 * nothing is updated once the screen has closed.
 */
export function BusyActionButton({
  label,
  busyLabel,
  icon,
  variant = 'filled',
  color,
  textColor,
  enabled = true,
  busy: busyFromScreen = false,
  onPress,
  testId,
  accessibleName,
}: BusyActionButtonProps) {
  const [running, setRunning] = useState(false);
  const runningRef = useRef(false);
  const mountedRef = useRef(true);
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  const busy = running || busyFromScreen;
  // while busy, the app knows an action is under way (a new build waits for it to end)
  const activity = useContext(ActionActivityContext);
  useEffect(() => (busy && activity ? activity.begin() : undefined), [busy, activity]);
  const press = async () => {
    if (runningRef.current || busyFromScreen || !enabled || !onPress) return;
    runningRef.current = true;
    setRunning(true);
    try {
      await onPress();
    } finally {
      runningRef.current = false;
      if (mountedRef.current) setRunning(false);
    }
  };

  const style: CSSProperties =
    variant === 'filled'
      ? { background: color, color: textColor }
      : { borderColor: color, color: textColor ?? color };
  return (
    <button
      type="button"
      className={`action-button action-button--${variant}`}
      style={style}
      disabled={!enabled}
      aria-busy={busy}
      aria-label={accessibleName && !busy ? accessibleName : undefined}
      data-testid={testId}
      onClick={() => void press()}
    >
      {busy ? (
        <ProgressRing size={18} stroke={2.4} value={null} className="action-button__ring" />
      ) : icon ? (
        <Icon name={icon} size={20} />
      ) : null}
      <span>{busy ? busyLabel : label}</span>
    </button>
  );
}
