/*
 * Holds the texts of the visual alert and runs the question that changes its mode. The current
 * mode is turned into a sheet whose action ids are the mode words themselves, so the answer can be
 * matched straight back to a mode and handed to the setting. Storing it and telling subscribers is
 * left to the setting.
 */
import type { DialogRequest } from '../../ui/core';
import { VISUAL_ALERT_MODES, type VisualAlertMode } from './visualAlertSetting';

/**
 * The satisfies checks make a mode without its texts a type error.
 */
export const visualAlertTexts = {
  title: 'هشدار تصویری',
  body: 'برای هر پیشنهاد تازه، لبهٔ صفحه چند ثانیه به رنگ پیشنهاد درمی‌آید و فاصله تا مبدأ و کرایه درشت نشان داده می‌شود. لرزش گوشی در همهٔ حالت‌ها می‌ماند.',
  /** The title-bar button's name for each choice. */
  button: {
    off: 'هشدار تصویری: خاموش',
    withSound: 'هشدار تصویری: همراه صدا',
    insteadOfSound: 'هشدار تصویری: به‌جای صدا',
  } satisfies Record<VisualAlertMode, string>,
  choice: {
    off: { label: 'خاموش', description: 'فقط صدا و لرزش' },
    withSound: { label: 'همراه صدا', description: 'هشدار تصویری، صدا و لرزش' },
    insteadOfSound: { label: 'به‌جای صدا', description: 'هشدار تصویری و لرزش، بی‌صدا' },
  } satisfies Record<VisualAlertMode, { label: string; description: string }>,
  current: 'انتخاب فعلی',
  banner: {
    open: 'نمایش پیشنهاد',
    close: 'بستن هشدار',
    distance: 'تا مبدأ',
    fare: 'کرایه',
  },
} as const;

/** The sheet of the three choices, the current one marked. */
export function visualAlertChoice(current: VisualAlertMode): DialogRequest {
  return {
    title: visualAlertTexts.title,
    body: visualAlertTexts.body,
    presentation: 'sheet',
    dismissible: true,
    actions: VISUAL_ALERT_MODES.map((mode) => {
      // The order of the mode list is the order of the buttons. With 'withSound' current, the
      // second one is filled, has a check icon and its description ends in the current-choice
      // mark.
      const { label, description } = visualAlertTexts.choice[mode];
      const chosen = mode === current;
      return {
        id: mode,
        label,
        description: chosen ? `${description} · ${visualAlertTexts.current}` : description,
        style: chosen ? 'filled' : 'outlined',
        ...(chosen ? { icon: 'check' as const } : {}),
      };
    }),
  };
}

/** Asks for the driver's choice and keeps it; no answer keeps the old one. */
export async function chooseVisualAlert(
  ui: { ask(request: DialogRequest): Promise<string | null> },
  setting: { getMode(): VisualAlertMode; choose(mode: VisualAlertMode): void },
): Promise<void> {
  const answer = await ui.ask(visualAlertChoice(setting.getMode()));
  // Looking the answer up turns a plain string into a known mode; null or a foreign id finds
  // nothing.
  const mode = VISUAL_ALERT_MODES.find((candidate) => candidate === answer);
  if (mode) setting.choose(mode);
}
