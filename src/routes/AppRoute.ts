import type { DialogRequest } from '../ui/core';

/** The five tabs of the wallet page, in their order on the tab bar. */
export type WalletTab = 'topUp' | 'bank' | 'withdrawal' | 'report' | 'photo';

/**
 * Every route the navigator can hold, described as data. Routes carry parameters only (a trip id,
 * a tab), never records: the session lives in the session owner and the trips in the trip store,
 * so every screen reads the same live copy.
 */
export type AppRoute =
  | { readonly name: 'boot' }
  | { readonly name: 'update' }
  | { readonly name: 'login' }
  | { readonly name: 'gate' }
  | { readonly name: 'home' }
  | {
      readonly name: 'tripDetail';
      readonly tripId: number;
      /** The home screen knew the driver's position (the page then says it is shared). */
      readonly driverPositionKnown?: boolean;
    }
  | { readonly name: 'scheduled' }
  | { readonly name: 'atDisposal' }
  | { readonly name: 'wallet'; readonly tab?: WalletTab }
  /** A page still to be built: its title over a short "coming soon" text. */
  | { readonly name: 'comingSoon'; readonly title: string }
  | { readonly name: 'dialog'; readonly request: DialogRequest }
  /** A bottom sheet of a registered kind; see `sheetKind` in the UI port. */
  | { readonly name: 'sheet'; readonly kind: string; readonly params: unknown };

export type RouteName = AppRoute['name'];

/** The routes that are pages, as opposed to dialogs and sheets. */
export type PageRoute = Exclude<AppRoute, { readonly name: 'dialog' | 'sheet' }>;
export type PageName = PageRoute['name'];

export type RouteOf<N extends RouteName> = Extract<AppRoute, { readonly name: N }>;
