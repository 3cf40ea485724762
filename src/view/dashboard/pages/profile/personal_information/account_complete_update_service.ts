/*
 * Sends profile changes and the account deletion through accountRequest and hands back its answer
 * unjudged, so the caller must check whether the server accepted it.
 */
import { accountRequest, type AccountAnswer } from '../profile_request';

// The profile update and the account deletion.

export const UPDATE_DETAILS_PATH = '/api/auth/update-details';
export const DELETE_ME_PATH = '/api/auth/delete-me';

export interface IPersonalInformationUpdateService {
  update(fields: Record<string, string>): Promise<AccountAnswer>;
  delete(): Promise<AccountAnswer>;
}

export class AccountCompleteUpdateService implements IPersonalInformationUpdateService {
  update(fields: Record<string, string>): Promise<AccountAnswer> {
    return accountRequest(UPDATE_DETAILS_PATH, fields);
  }

  delete(): Promise<AccountAnswer> {
    // Deletion takes no input from the caller; the confirmation field is fixed.
    return accountRequest(DELETE_ME_PATH, { confirmation: 'on' });
  }
}
