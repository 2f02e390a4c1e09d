/*
 * Serves the signed-in driver's own record: reading it, going on or off duty, reporting a position
 * and uploading a selfie. The handlers change ctx.driver in place, and all but the position report
 * answer with the driver as it stands after the change. Selfie bytes go to store.images under a
 * path that the driver record points to.
 */
import type { Reply } from '../http';
import { ok, refuse } from '../http';
import { secureToken } from '../random';
import { goOnDuty } from '../state/drivers';
import { TEXT } from '../texts';
import { driverJson } from '../wire';
import type { ActionDefinition, DriverContext } from './context';
import { boolField, numberField, textField } from './context';

const MAX_IMAGE_BYTES = 5 * 1024 * 1024;
/**
 * Captures the image type and the base64 text. The type must be png or jpeg, so "image/jpg" does
 * not match.
 */
const DATA_URL = /^data:image\/(png|jpeg);base64,([A-Za-z0-9+/]*={0,2})$/;
const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47]);
const JPEG_MAGIC = Buffer.from([0xff, 0xd8, 0xff]);

function driverReply(ctx: DriverContext, extra: Record<string, unknown> = {}): Reply {
  return ok({ ...extra, driver: driverJson(ctx.store, ctx.driver, ctx.now, ctx.mediaBase) });
}

function profile(ctx: DriverContext): Reply {
  return driverReply(ctx);
}

function setState(ctx: DriverContext): Reply {
  const online = boolField(ctx, 'isOnline');
  if (online === null) return refuse(400, TEXT.badRequest, 'API-REQUEST-01');
  // Only going online needs an active account; an inactive driver can still go off duty.
  if (online && !ctx.driver.isActive) return refuse(403, TEXT.accountInactive, 'AUTH-INACTIVE-01');
  goOnDuty(ctx.store, ctx.driver, online, ctx.now);
  // The app takes the session's token from this reply.
  return driverReply(ctx, { authToken: ctx.token });
}

function location(ctx: DriverContext): Reply {
  const lat = numberField(ctx, 'lat');
  const lng = numberField(ctx, 'lng');
  // A missing or out-of-range coordinate is refused before the last known position is touched.
  if (lat === null || lng === null || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
    return refuse(400, TEXT.badPosition, 'API-LOCATION-01');
  }
  const accuracy = numberField(ctx, 'accuracyMeters');
  // Accuracy is optional: absent, unreadable or negative values are stored as 0.
  ctx.driver.position = { lat, lng, accuracyMeters: Math.max(0, accuracy ?? 0), at: ctx.now };
  return ok();
}

/**
 * Checks run from lock to format, size and content, and nothing is stored until all have passed.
 * An approved selfie can't be replaced.
 */
function selfie(ctx: DriverContext): Reply {
  const { driver, store } = ctx;
  if (driver.selfie.status === 'approved')
    return refuse(409, TEXT.selfieLocked, 'SELFIE-LOCKED-01');
  const match = DATA_URL.exec(textField(ctx, 'imageDataUrl'));
  if (!match) return refuse(400, TEXT.badImage, 'SELFIE-IMAGE-01');
  const type = match[1] === 'png' ? 'png' : 'jpeg';
  const bytes = Buffer.from(match[2] ?? '', 'base64');
  // The limit applies to the decoded bytes, 5,242,880 of them, not to the longer base64 text.
  if (bytes.length > MAX_IMAGE_BYTES) return refuse(413, TEXT.imageTooLarge, 'SELFIE-SIZE-01');
  // Only real images are kept and served back.
  const magic = type === 'png' ? PNG_MAGIC : JPEG_MAGIC;
  // The leading bytes must agree with the type the data URL declares, so a JPEG labelled as png is
  // refused.
  if (bytes.length < 8 || !bytes.subarray(0, magic.length).equals(magic)) {
    return refuse(400, TEXT.badImage, 'SELFIE-IMAGE-01');
  }
  const previous = driver.selfie.pendingUrl;
  // Drops the upload this one replaces, which would otherwise stay in the store with no driver
  // record pointing to it.
  if (previous !== '') store.images.delete(previous);
  const path = `/media/selfies/${secureToken(12)}.${type === 'png' ? 'png' : 'jpg'}`;
  store.images.set(path, { contentType: `image/${type}`, bytes });
  driver.selfie = {
    ...driver.selfie,
    status: 'pending',
    pendingUrl: path,
    rejectReason: '',
    submittedAt: ctx.now,
  };
  return driverReply(ctx);
}

export const profileActions: Record<string, ActionDefinition> = {
  driverprofile: { auth: true, handle: profile },
  driverstate: { auth: true, handle: setState },
  driverlocation: { auth: true, handle: location },
  driverselfie: { auth: true, handle: selfie },
};
