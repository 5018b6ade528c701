// The account endpoints read into what their callers need: sign-in, registration and the
// profile photo. Transport failures reject; replies of any status resolve.
import type { HttpClient } from './http-client';
import { postGetPhoto, postLogin, postRegister, postUpdatePhoto } from './form-requests';
import type { UploadFile } from './form-requests';

/** The five values of a sign-in reply that the device keeps (elements 0, 1, 2, 4 and 5). */
export interface SignedInUser {
  readonly id: string;
  readonly name: string;
  readonly email: string;
  readonly fourth: string;
  readonly fifth: string;
}

/**
 * What a sign-in reply says: signed in; refused, with the backend's message to show as
 * it came; or anything else (an object, an array without the success mark, a body that
 * is not JSON), which says nothing the learner can act on.
 */
export type SignInReply =
  | { readonly kind: 'signedIn'; readonly user: SignedInUser }
  | { readonly kind: 'refused'; readonly message: string }
  | { readonly kind: 'unreadable' };

const successMark = 'Successfully login';

/** Reads a sign-in reply body. */
export function readSignInReply(body: string): SignInReply {
  let reply: unknown;
  try {
    reply = JSON.parse(body);
  } catch {
    return { kind: 'unreadable' };
  }
  if (typeof reply === 'string') return { kind: 'refused', message: reply };
  if (!Array.isArray(reply) || reply[6] !== successMark) return { kind: 'unreadable' };
  const kept = [reply[0], reply[1], reply[2], reply[4], reply[5]];
  // Only texts are stored: anything else would store a user the app cannot read back.
  if (!kept.every((value): value is string => typeof value === 'string')) return { kind: 'unreadable' };
  const [id, name, email, fourth, fifth] = kept as [string, string, string, string, string];
  return { kind: 'signedIn', user: { id, name, email, fourth, fifth } };
}

/** Posts the sign-in form, both texts exactly as typed. */
export async function signIn(
  client: HttpClient,
  fields: { email: string; password: string },
): Promise<SignInReply> {
  return readSignInReply((await postLogin(client, fields)).body);
}

export interface RegistrationFields {
  readonly name: string;
  readonly email: string;
  readonly password: string;
  readonly country: string;
  readonly code: string;
}

/** Posts a registration; resolves with the reply status (200 means registered). */
export async function register(
  client: HttpClient,
  fields: RegistrationFields,
  photo: UploadFile,
): Promise<number> {
  return (await postRegister(client, fields, photo)).status;
}

/** The address of the learner's photo, "" when there is none; rejects when the lookup fails. */
export async function photoOf(client: HttpClient, idUser: string): Promise<string> {
  const reply = await postGetPhoto(client, { idUser });
  if (reply.status !== 200) throw new Error(`The photo lookup was answered with status ${reply.status}`);
  return reply.body === 'no_img' ? '' : reply.body;
}

/** Uploads a new photo as it is; resolves true when the backend stored it. */
export async function updatePhoto(client: HttpClient, idUser: string, photo: UploadFile): Promise<boolean> {
  return (await postUpdatePhoto(client, { idUser }, photo)).status === 200;
}
