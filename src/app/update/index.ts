export { isUpdateRequired } from './updateRequired';
export { UpdateService, UpdateFailure } from './UpdateService';
export { readUpdateEvent, type UpdateEvent } from './UpdateEvent';
