/*
 * Shows the driver's selfie with its review state and, unless it is approved, the buttons to send
 * another. The state, picture address and reject reason are all derived from the session on each
 * render, so a new session in the controller's state is enough to update the page. Pressing a
 * button hands the chosen source to controller.sendPhoto, and both buttons stay disabled while
 * uploadingPhoto is set.
 */
import { Lock, UserRound } from 'lucide-react';
import { useState } from 'react';
import { BusyActionButton, LimitedText } from '../../../ui';
import { DisplayLimit } from '../../../locale';
import type { WalletTabProps } from '../WalletController';
import { walletTexts } from '../walletTexts';
import { photoState, photoTitle, rejectReason, shownPhoto } from './photoRules';

/** The round picture; the person icon stands in when there is none or it fails to load. */
function Portrait({ address }: { address: string }) {
  // Remembers which address failed rather than a plain flag, so a new photo is tried at once
  // without any reset: after "a" fails, "b" is still shown as an image.
  const [failed, setFailed] = useState<string | null>(null);
  // An empty address goes straight to the icon, and no image request is made for it.
  const showImage = address !== '' && failed !== address;
  return (
    <div className="photo-portrait" data-testid="photo-portrait">
      {showImage ? (
        <img
          className="photo-portrait__image"
          src={address}
          alt={walletTexts.photoAlt}
          referrerPolicy="no-referrer"
          onError={() => setFailed(address)}
        />
      ) : (
        <UserRound className="photo-portrait__icon" size={72} aria-hidden="true" />
      )}
    </div>
  );
}

export function PhotoTab({ controller, state }: WalletTabProps) {
  const { session, uploadingPhoto } = state;
  const current = photoState(session);
  // Empty in every state but rejected, and also when a rejection came with a blank reason, so the
  // one check below covers both cases.
  const reason = rejectReason(session);
  return (
    <div className="wallet-page__list">
      <section className="wallet-card photo-card" data-state={current} data-testid="photo-card">
        <Portrait address={shownPhoto(session)} />
        <h2 className="photo-card__title" data-testid="photo-title">
          {photoTitle(current)}
        </h2>
        {reason === '' ? null : (
          <p className="photo-card__reason" data-testid="photo-reason">
            <LimitedText text={reason} limit={DisplayLimit.description} />
          </p>
        )}
        {current === 'approved' ? (
          <p className="photo-card__locked" data-testid="photo-locked">
            <Lock size={20} aria-hidden="true" />
            <span>{walletTexts.photoLockNote}</span>
          </p>
        ) : (
          <>
            <div className="photo-card__buttons">
              <BusyActionButton
                label={walletTexts.photoCamera}
                busyLabel={walletTexts.photoBusy}
                icon="camera"
                enabled={!uploadingPhoto}
                onPress={() => controller.sendPhoto('camera')}
                testId="photo-camera"
              />
              <BusyActionButton
                label={walletTexts.photoGallery}
                busyLabel={walletTexts.photoBusy}
                icon="gallery"
                variant="outlined"
                enabled={!uploadingPhoto}
                onPress={() => controller.sendPhoto('gallery')}
                testId="photo-gallery"
              />
            </div>
            <p className="photo-card__hint">{walletTexts.photoHint}</p>
          </>
        )}
      </section>
    </div>
  );
}
