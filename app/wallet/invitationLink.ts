import { Config } from '../core/Config';

/** The mobile site's page of an invitation: it shows the code and signs a friend up with it filled in. */
export function invitationLink(code: string): string {
  return `${Config.MobileSite}/invite?code=${encodeURIComponent(code)}`;
}
