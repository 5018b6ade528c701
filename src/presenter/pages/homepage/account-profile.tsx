import { Icon } from '../../../lib/icon';
import { mailOutline } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { Assets } from '../../../common/assets';
import { CustomLoading } from '../../../common/custom-loading';
import { AccountLoaded, type AccountState } from '../../cubit/account/account-state';
import { CustomImage } from '../../views/custom-image';

/**
 * The photo row (a tap picks a new picture), the name and the e-mail address. Until the
 * photo is known only its place waits, with the loading indicator.
 */
export function AccountProfile({
  state,
  name,
  email,
  onPick,
}: {
  state: AccountState;
  name: string;
  email: string;
  onPick: () => void;
}): ReactElement {
  return (
    <>
      {state instanceof AccountLoaded ? (
        <PhotoRow state={state} onPick={onPick} />
      ) : (
        <div className="kavro-account-photo-row kavro-account-photo-pending">
          <CustomLoading />
        </div>
      )}
      <p className="kavro-card-title kavro-account-name">{name}</p>
      <p className="kavro-account-email">
        <Icon icon={mailOutline} label="E-mail" />
        <span>{email}</span>
      </p>
    </>
  );
}

/** The current photo and, while a new picture is chosen, " Change To -> " and that picture. */
function PhotoRow({ state, onPick }: { state: AccountLoaded; onPick: () => void }): ReactElement {
  return (
    <button
      type="button"
      className="kavro-account-photo-row"
      aria-label="Change the profile photo"
      onClick={onPick}
    >
      <span className="kavro-account-photo">
        {state.photo === '' ? (
          <img src={Assets.noImage} alt="No profile photo" width={100} height={100} />
        ) : (
          <CustomImage height={100} width={100} url={state.photo} alt="Profile photo" />
        )}
      </span>
      {state.file ? (
        <>
          <span className="kavro-card-title kavro-account-change">{' Change To -> '}</span>
          <span className="kavro-account-photo">
            <img src={state.file.displayUrl} alt="New profile photo" width={100} height={100} />
          </span>
        </>
      ) : null}
    </button>
  );
}
