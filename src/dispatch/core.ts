/**
 * The dispatch folder's light entry for the composition root: the holder of the session's work
 * loop, without the loop's code, which loads with the signed-in pages (index.ts).
 */
export { TripDispatchHolder } from './TripDispatchHolder';
