/*
 * Tells the navigator's routes apart by `name`, so that a route carries the data its page needs:
 * `gate` and `home` cannot be built without a session, while `boot` needs nothing.
 */
import type { ReactNode } from 'react';
import type { AppConfig, DriverSession } from '../model';
import type { DialogRequest, UiPort } from '../ui';
import type { ServiceContext } from './AppContext';

/** Every route the navigator can hold, described as data. */
export type AppRoute =
  | { readonly name: 'boot' }
  | { readonly name: 'update'; readonly config: AppConfig }
  | { readonly name: 'login'; readonly context: ServiceContext }
  | { readonly name: 'gate'; readonly context: ServiceContext; readonly session: DriverSession }
  | { readonly name: 'home'; readonly context: ServiceContext; readonly session: DriverSession }
  | { readonly name: 'dialog'; readonly request: DialogRequest }
  | {
      readonly name: 'sheet';
      readonly content: (close: (value: unknown) => void) => ReactNode;
    };

/**
 * Binds the UI port to this union.
 */
export type AppUi = UiPort<AppRoute>;
