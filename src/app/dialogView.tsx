// The dialogs' own entry, loaded with the first dialog. Only this module is the lazy entry, so the
// toolkit's index stays a plain barrel and its unused re-exports are dropped, not kept.
export { DialogView as default } from '../ui';
