/*
 * Checks the photo rules: which state a stored status means, which address is shown, when a reject
 * reason appears, and the Base64 encoder. Sessions are built through DriverSession.parse, so the
 * cases cover the parser and the rules together.
 */
import { describe, expect, it } from 'vitest';
import { DriverSession } from '../../../model';
import { walletTexts } from '../walletTexts';
import { base64Of, photoState, photoTitle, rejectReason, shownPhoto } from './photoRules';

const session = (fields: Record<string, unknown>) =>
  DriverSession.parse({ driverId: 1, ...fields });

describe('photo state', () => {
  // Case and surrounding blanks in the status are ignored, and an unknown status such as
  // 'under_review' counts as no photo.
  it.each([
    ['pending', 'pending', walletTexts.photoPending],
    [' Approved ', 'approved', walletTexts.photoApproved],
    ['REJECTED', 'rejected', walletTexts.photoRejected],
    ['missing', 'none', walletTexts.photoMissing],
    ['under_review', 'none', walletTexts.photoMissing],
  ])('%j is %s under "%s"', (selfieStatus, state, title) => {
    const current = photoState(session({ selfieStatus }));
    expect(current).toBe(state);
    expect(photoTitle(current)).toBe(title);
  });

  it.each([
    ['pending', ' https://x/new.jpg ', 'https://x/new.jpg'],
    ['pending', '  ', 'https://x/old.jpg'],
    ['rejected', 'https://x/new.jpg', 'https://x/old.jpg'],
  ])('a %s photo with pending address %j shows %s', (selfieStatus, selfiePendingUrl, shown) => {
    // The pending address wins only for a pending photo and only when it is not blank. The
    // trailing blank in selfieUrl checks that the shown address is trimmed.
    const fields = { selfieStatus, selfiePendingUrl, selfieUrl: 'https://x/old.jpg ' };
    expect(shownPhoto(session(fields))).toBe(shown);
  });

  it('gives the reject reason only for a rejected photo', () => {
    const fields = { selfieRejectReason: '  صورت واضح نیست ' };
    expect(rejectReason(session({ ...fields, selfieStatus: 'rejected' }))).toBe('صورت واضح نیست');
    expect(rejectReason(session({ ...fields, selfieStatus: 'pending' }))).toBe('');
  });
});

describe('base64Of', () => {
  it('matches the standard encoding with padding, across its chunks', () => {
    // 65,541 bytes make chunks of 32,768, 32,768 and 5. As 32,768 is not a multiple of 3, encoding
    // chunks separately would put padding in the middle and fail here.
    const bytes = Uint8Array.from({ length: 0x8000 * 2 + 5 }, (_, i) => (i * 7) % 256);
    expect(base64Of(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    // The long input divides evenly by 3 and ends without padding, so this single byte is what
    // exercises it.
    expect(base64Of(new Uint8Array([1]))).toBe('AQ==');
    expect(base64Of(new Uint8Array())).toBe('');
  });
});
