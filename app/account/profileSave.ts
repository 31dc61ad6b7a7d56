import type { Envelope } from '../core/ApiHost';
import type { ApiRequest } from '../core/api';
import { updateInfo, type AppDispatch, type UserInfo } from '../core/store';

/**
 * The store's `updateInfo` as a request `useSubmit` can send: the whole record goes, and
 * on `Success` the store holds the record sent.
 */
export function infoUpdate(dispatch: AppDispatch, info: UserInfo): ApiRequest<null> {
  const reply = () => dispatch(updateInfo(info)) as Promise<Envelope<null>>;
  return {
    method: 'POST',
    path: '/api/user/info/update',
    body: info,
    send: (onSuccess, onFailure) => {
      // As ApiHost does: an error inside the success continuation reaches the failure one.
      reply()
        .then(onSuccess)
        .catch((error) => (onFailure ? onFailure(error) : console.log('profile save failed', error)));
    },
    reply,
  };
}
