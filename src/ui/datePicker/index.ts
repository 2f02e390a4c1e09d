export type { SheetHost } from './SheetHost';
