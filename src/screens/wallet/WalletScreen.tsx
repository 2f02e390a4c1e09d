/*
 * Draws the wallet page: a header, a strip of tabs, a progress line, an error line and the page of
 * the selected tab. The selected tab, the loading flag and the error text are read from the
 * controller's state, and a click or an arrow key goes back to it through selectTab, so the screen
 * keeps no copy of the selection that decides what is shown. The tab strip adds its own DOM work
 * on top: it scrolls the chosen button into view, marks the sides where tabs are hidden and moves
 * keyboard focus. The controller and its state are handed on together to whichever tab page is
 * drawn.
 */
import {
  ArrowRight,
  BanknoteArrowUp,
  Camera,
  CreditCardPlus,
  Landmark,
  Receipt,
  type LucideIcon,
} from 'lucide-react';
import { useEffect, useLayoutEffect, useRef, type KeyboardEvent } from 'react';
import { LinearProgress, MessageText, useController } from '../../ui';
import { BankTab } from './BankTab';
import { PhotoTab } from './photo/PhotoTab';
import { ReportTab } from './report/ReportTab';
import { TopUpTab } from './TopUpTab';
import {
  WALLET_TABS,
  WalletController,
  type WalletDependencies,
  type WalletTab,
} from './WalletController';
import { walletTexts } from './walletTexts';
import { WithdrawTab } from './WithdrawTab';
import './wallet.css';

/**
 * Being a Record over WalletTab, this fails to compile when a tab is added to the type without a
 * label and an icon.
 */
const TAB_LOOK: Record<WalletTab, { label: string; icon: LucideIcon }> = {
  topUp: { label: walletTexts.tabTopUp, icon: CreditCardPlus },
  bank: { label: walletTexts.tabBank, icon: Landmark },
  withdrawal: { label: walletTexts.tabWithdraw, icon: BanknoteArrowUp },
  report: { label: walletTexts.tabReports, icon: Receipt },
  photo: { label: walletTexts.tabPhoto, icon: Camera },
};

export interface WalletScreenProps extends WalletDependencies {
  /** Closes the page; without it no back button is drawn. */
  readonly onBack?: () => void;
}

/** Scrolls the tab strip, and only it, so that the tab is whole on the screen. */
function reveal(tab: HTMLElement | undefined): void {
  // Both optional steps matter: the button may not be registered, and some DOM implementations
  // used in tests have no scrollIntoView. With 'nearest' on both axes a tab that is already whole
  // on the screen causes no movement.
  tab?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
}

function TabBar({
  selected,
  onSelect,
}: {
  selected: WalletTab;
  onSelect: (tab: WalletTab) => void;
}) {
  // The tab buttons by tab, filled by the ref callbacks below. React attaches those refs before it
  // runs this component's layout effects, so the effect that looks up the selected button finds it
  // on the first render too.
  const buttons = useRef(new Map<WalletTab, HTMLButtonElement>());
  const strip = useRef<HTMLDivElement>(null);
  const index = WALLET_TABS.indexOf(selected);

  // A copy of the selection for the resize handler. That handler is created once, in an effect
  // with no dependencies, and would otherwise keep seeing the tab selected at mount.
  const shown = useRef(selected);

  // large text lets fewer tabs fit than there are: the chosen one is brought into view
  useLayoutEffect(() => {
    shown.current = selected;
    reveal(buttons.current.get(selected));
  }, [selected]);

  // and the side where more tabs lie beyond the edge fades out, so the strip shows it scrolls
  useEffect(() => {
    const element = strip.current;
    if (element === null) return;
    const mark = () => {
      // right to left: 0 at the start, negative as the strip scrolls towards its end
      const beyondStart = -element.scrollLeft > 1;
      // scrollLeft is zero or negative here, so adding it subtracts the distance already scrolled.
      // With a scrollWidth of 500, a clientWidth of 320 and a scrollLeft of -100, 80 pixels remain
      // and the mark is 'both'; at -180 nothing remains and it is 'start'. The margin of 1 absorbs
      // fractional scroll positions.
      const beyondEnd = element.scrollWidth - element.clientWidth + element.scrollLeft > 1;
      element.dataset.more =
        beyondStart && beyondEnd ? 'both' : beyondStart ? 'start' : beyondEnd ? 'end' : 'none';
    };
    // Reveal comes before mark, because revealing may move the strip and the mark has to describe
    // the position after that.
    const resized = () => {
      reveal(buttons.current.get(shown.current));
      mark();
    };
    mark();
    element.addEventListener('scroll', mark, { passive: true });
    // a change of text size changes the strip's width and its tabs' with it
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(resized);
    observer?.observe(element);
    // Observing the strip alone would miss larger labels: its own box can stay the same size while
    // the buttons inside it grow.
    for (const button of buttons.current.values()) observer?.observe(button);
    return () => {
      element.removeEventListener('scroll', mark);
      observer?.disconnect();
    };
  }, []);

  // arrow keys move along the tabs as they are laid out, right to left
  const onKeyDown = (event: KeyboardEvent) => {
    // The next tab in WALLET_TABS lies to the left, so ArrowLeft adds one. Other keys give 0 and
    // keep their default behaviour.
    const step = event.key === 'ArrowLeft' ? 1 : event.key === 'ArrowRight' ? -1 : 0;
    if (step === 0) return;
    event.preventDefault();
    // Adding the length keeps the remainder from going negative: with five tabs, ArrowRight on
    // index 0 gives (0 - 1 + 5) % 5 = 4, the last tab. The fallback satisfies the type checker's
    // view of array access.
    const next = WALLET_TABS[(index + step + WALLET_TABS.length) % WALLET_TABS.length] ?? selected;
    onSelect(next);
    // Focus follows the selection. The target may still have a tabIndex of -1 at this moment,
    // which keeps it out of Tab order but still lets a script focus it.
    buttons.current.get(next)?.focus();
  };
  return (
    <div
      ref={strip}
      className="wallet-tabs"
      role="tablist"
      aria-label={walletTexts.title}
      onKeyDown={onKeyDown}
      style={{ ['--tab-index' as string]: index }}
    >
      {WALLET_TABS.map((tab) => {
        const { label, icon: Glyph } = TAB_LOOK[tab];
        const active = tab === selected;
        return (
          <button
            key={tab}
            ref={(element) => {
              // This callback is a new function on each render, so React calls the old one with
              // null and the new one with the element; the entry is removed and set again.
              if (element) buttons.current.set(tab, element);
              else buttons.current.delete(tab);
            }}
            type="button"
            role="tab"
            id={`wallet-tab-${tab}`}
            aria-selected={active}
            aria-controls={`wallet-page-${tab}`}
            tabIndex={active ? 0 : -1}
            className="wallet-tabs__tab"
            onClick={() => onSelect(tab)}
            data-testid={`wallet-tab-${tab}`}
          >
            <Glyph size={22} aria-hidden="true" />
            <span className="wallet-tabs__label">{label}</span>
          </button>
        );
      })}
      <span className="wallet-tabs__indicator" aria-hidden="true" />
    </div>
  );
}

/** The driver's money and profile area, in five tabs. */
export function WalletScreen({ onBack, ...deps }: WalletScreenProps) {
  // onBack is split off above, so the controller receives only its dependencies.
  const [controller, state] = useController(() => new WalletController(deps));
  // The panel below uses this as its React key, so changing tabs mounts a new page and drops
  // whatever local state the previous one held.
  const tab = state.selectedTab;
  const page = { controller, state };
  return (
    <div className="wallet" dir="rtl">
      <div className="wallet__top">
        <header className="wallet__bar">
          {onBack ? (
            <button
              type="button"
              className="wallet__back"
              aria-label={walletTexts.back}
              onClick={onBack}
              data-testid="wallet-back"
            >
              <ArrowRight size={24} aria-hidden="true" />
            </button>
          ) : null}
          <h1 className="wallet__title">{walletTexts.title}</h1>
        </header>
        <TabBar selected={tab} onSelect={(next) => controller.selectTab(next)} />
        <div className="wallet__progress">
          {state.loading ? <LinearProgress value={null} label={walletTexts.loading} /> : null}
        </div>
      </div>
      <main className="wallet__content">
        {state.errorText === null ? null : (
          <p className="wallet__error" role="alert" data-testid="wallet-error">
            <MessageText text={state.errorText} />
          </p>
        )}
        <div
          key={tab}
          className="wallet-page"
          role="tabpanel"
          id={`wallet-page-${tab}`}
          aria-labelledby={`wallet-tab-${tab}`}
          data-testid={`wallet-page-${tab}`}
        >
          {tab === 'topUp' ? <TopUpTab {...page} /> : null}
          {tab === 'bank' ? <BankTab {...page} /> : null}
          {tab === 'withdrawal' ? <WithdrawTab {...page} /> : null}
          {tab === 'report' ? <ReportTab {...page} /> : null}
          {tab === 'photo' ? <PhotoTab {...page} /> : null}
        </div>
      </main>
    </div>
  );
}
