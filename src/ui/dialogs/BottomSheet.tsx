import type { ReactNode } from 'react';
import { toolkitTexts } from '../toolkitTexts';
import { Icon } from '../widgets/Icon';

/** The frame of a bottom sheet: a title row with a close button, then its content. */
export function BottomSheet({
  title,
  onClose,
  closeLabel = toolkitTexts.close,
  children,
}: {
  title: string;
  onClose: () => void;
  closeLabel?: string;
  children: ReactNode;
}) {
  return (
    <section className="bottom-sheet" role="dialog" aria-modal="true" aria-label={title} dir="rtl">
      <div className="bottom-sheet__handle" aria-hidden="true" />
      <header className="bottom-sheet__header">
        <h2 className="bottom-sheet__title">{title}</h2>
        <button type="button" className="icon-button" aria-label={closeLabel} onClick={onClose}>
          <Icon name="close" size={22} />
        </button>
      </header>
      <div className="bottom-sheet__content" data-focus-start>
        {children}
      </div>
    </section>
  );
}
